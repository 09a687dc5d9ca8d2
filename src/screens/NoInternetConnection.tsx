import { useWatch } from '../providers/holderRegistry';
import { NetworkProvider } from '../providers/networkProvider';
import styles from './NoInternetConnection.module.css';

/** Shown in place of a screen's content while the phone has no usable network. */
export function NoInternetConnection() {
  useWatch(NetworkProvider);
  return (
    <section className={styles.offline} role="status">
      <img className={styles.icon} src="assets/images/no_internet_icon.svg" alt="" />
      <p className={styles.text}>No Internet Connection</p>
    </section>
  );
}
