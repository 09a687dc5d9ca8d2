/*
 * Turns a position and a total in seconds into a filled bar, a thumb and two time labels. Fill and
 * thumb share one clamped percentage, so they cannot drift apart, while the labels are formatted
 * from the times as given.
 */
import { formatPlaybackTime } from './formatPlaybackTime';
import styles from './SeekBar.module.css';

interface SeekBarProps {
  /** Seconds. */
  position: number;
  /** Seconds. */
  total: number;
}

/** Shows how far playback is, with the elapsed and total times; it takes no input. */
export function SeekBar({ position, total }: SeekBarProps) {
  // A total of 0 gives an empty bar instead of a division by zero. Position 30 of 120 gives 0.25,
  // so 25%; 130 of 120 is held at 1, which keeps the thumb on the track.
  const share = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;
  const percent = `${share * 100}%`;
  return (
    <div className={styles.seekBar}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Playback position"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, Math.floor(total))}
        aria-valuenow={Math.max(0, Math.floor(position))}
        aria-valuetext={`${formatPlaybackTime(position)} of ${formatPlaybackTime(total)}`}
      >
        <div className={styles.played} style={{ width: percent }} />
        <div className={styles.thumb} style={{ left: percent }} />
      </div>
      <div className={styles.times}>
        <span data-testid="elapsed">{formatPlaybackTime(position)}</span>
        <span data-testid="total">{formatPlaybackTime(total)}</span>
      </div>
    </div>
  );
}
