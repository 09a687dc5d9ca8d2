import styles from './ButtonComponent.module.css';

interface ButtonComponentProps {
  label: string;
  onPressed: () => void;
  /** Radius of all four corners. */
  cornerRadius: number;
  /** Placement by the screen (margins); the look stays the button's own. */
  className?: string;
}

/** The accent button: turquoise, 320 wide whatever the caption, white semi-bold caption. */
export function ButtonComponent({ label, onPressed, cornerRadius, className }: ButtonComponentProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ borderRadius: cornerRadius }}
      onClick={() => onPressed()}
    >
      {label}
    </button>
  );
}
