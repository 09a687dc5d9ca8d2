import styles from './TrainingProgressCard.module.css';

/**
 * The stored training progress as text and as a bar; a progress that is no whole percentage
 * (`fraction` undefined) moves the bar without a value.
 */
export function TrainingProgressCard({ text, fraction }: { text: string; fraction: number | undefined }) {
  return (
    <section className={styles.progressCard} aria-label="Training Progress">
      <div className={styles.progressRow}>
        <span>Training Progress</span>
        <span className={styles.progressText}>{`${text} %`}</span>
      </div>
      {fraction === undefined ? (
        <div
          className={styles.track}
          role="progressbar"
          aria-label="Training Progress"
          data-indeterminate="true"
        >
          <span className={styles.moving} />
        </div>
      ) : (
        <div
          className={styles.track}
          role="progressbar"
          aria-label="Training Progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <span className={styles.fill} style={{ width: `${Math.min(1, fraction) * 100}%` }} />
        </div>
      )}
    </section>
  );
}
