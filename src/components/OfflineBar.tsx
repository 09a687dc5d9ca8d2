import styles from './OfflineBar.module.css';

/** Height of the bar; the screens start below it while it shows. */
export const OFFLINE_BAR_HEIGHT = 28;

/** The slim line above the screens while the phone has no usable network. */
export function OfflineBar() {
  return (
    <div
      className={styles.bar}
      style={{ height: OFFLINE_BAR_HEIGHT }}
      aria-live="polite"
      data-testid="offline-bar"
    >
      You are offline
    </div>
  );
}
