/*
 * Draws the playback buttons without holding any state: `isPlaying` decides what the toggle shows,
 * and each press goes out through a callback. The row hands its `onPlayPause` to the round toggle
 * as `onPress`; the toggle is exported too, so it can stand alone with an extra class for
 * placement.
 */
import styles from './PlaybackControls.module.css';

interface PlaybackControlsProps {
  /**
   * A press does not flip this; icon and label change only when the caller passes a new value.
   */
  isPlaying: boolean;
  /**
   * The 10 seconds appear here only in the button's label, so the handler has to do the seeking.
   */
  onRewind: () => void;
  onPlayPause: () => void;
  onFastForward: () => void;
}

/** Back 10 s, play/pause in the accent circle, forward 10 s. */
export function PlaybackControls({ isPlaying, onRewind, onPlayPause, onFastForward }: PlaybackControlsProps) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.skip} aria-label="Rewind 10 seconds" onClick={onRewind}>
        <img src="assets/images/rewind_icon.svg" alt="" />
      </button>
      <PlayPauseButton isPlaying={isPlaying} onPress={onPlayPause} />
      <button type="button" className={styles.skip} aria-label="Forward 10 seconds" onClick={onFastForward}>
        <img src="assets/images/fast_forward_icon.svg" alt="" />
      </button>
    </div>
  );
}

/** The round play/pause button with the cyan to green-cyan gradient. */
export function PlayPauseButton({
  isPlaying,
  onPress,
  className,
}: {
  isPlaying: boolean;
  onPress: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.playPause} ${className}` : styles.playPause}
      aria-label={isPlaying ? 'Pause' : 'Play'}
      onClick={onPress}
    >
      <img src={isPlaying ? 'assets/images/pause_icon.svg' : 'assets/images/play_icon.svg'} alt="" />
    </button>
  );
}
