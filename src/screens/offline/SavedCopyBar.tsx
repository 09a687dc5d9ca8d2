import { useWatch } from '../../providers/holderRegistry';
import { NetworkProvider } from '../../providers/networkProvider';
import styles from './SavedCopyBar.module.css';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "d MMM yyyy, HH:mm" in the phone's time zone, e.g. "3 Mar 2026, 09:05". */
export function savedOnText(receivedAt: number): string {
  const at = new Date(receivedAt);
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return `${day}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * Marks what a screen shows as the copy saved earlier, with a way to fetch it afresh. It says why: the
 * device is offline, or (online) the back office could not be reached.
 */
export function SavedCopyBar({ receivedAt, onRetry }: { receivedAt: number; onRetry: () => void }) {
  const network = useWatch(NetworkProvider);
  const why = network.isConnected ? 'Could not load. Showing' : 'Offline: showing';
  return (
    <section className={styles.bar} aria-label="Saved copy">
      <span className={styles.text}>
        {why} the copy saved on {savedOnText(receivedAt)}
      </span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </section>
  );
}

/** Said in a media card whose content streams and so cannot load without a network. */
export function NotAvailableOffline() {
  return <p className={styles.unavailable}>Not available offline</p>;
}
