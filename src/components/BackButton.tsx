import styles from './BackButton.module.css';

/** The header band's back arrow. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onPress}>
      <img src="assets/images/back_arrow_icon.svg" alt="" />
    </button>
  );
}
