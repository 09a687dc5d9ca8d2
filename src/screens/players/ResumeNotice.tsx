import { formatPlaybackTime } from './formatPlaybackTime';
import styles from './ResumeNotice.module.css';

/** Where playback picks up from the last visit, and the way back to the start. */
export function ResumeNotice({ position, onStartOver }: { position: number; onStartOver: () => void }) {
  return (
    <div className={styles.notice}>
      <span>Resumed at {formatPlaybackTime(position)}</span>
      <button type="button" className={styles.startOver} onClick={onStartOver}>
        Start over
      </button>
    </div>
  );
}
