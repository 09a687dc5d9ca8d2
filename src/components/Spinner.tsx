import styles from './Spinner.module.css';

interface SpinnerProps {
  /** Diameter in layout units. */
  size?: number;
  /** Stroke colour; the scheme's primary colour when left out. */
  color?: string;
  /** Accessible name. */
  label?: string;
  className?: string;
}

/** The app's indeterminate circular progress indicator. */
export function Spinner({ size = 36, color, label = 'Loading', className }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ width: size, height: size, color }}
    >
      <svg className={styles.ring} viewBox="0 0 36 36" aria-hidden="true" focusable="false">
        <circle className={styles.arc} cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}
