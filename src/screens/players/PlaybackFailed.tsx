import styles from './PlaybackFailed.module.css';

/** Said in a media card whose player could not play the content, with a way to try again. */
export function PlaybackFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
