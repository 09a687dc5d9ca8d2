import styles from './BackButton.module.css';

/**
 * The header band's back arrow. Drawn inline rather than as a picture: a screen's first frame then
 * paints it as two strokes, with no picture to lay out at its size and no load event after it.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onPress}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="m12 19-7-7 7-7M19 12H5" />
      </svg>
    </button>
  );
}
