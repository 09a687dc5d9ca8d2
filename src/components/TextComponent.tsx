import styles from './TextComponent.module.css';

interface TextComponentProps {
  text: string;
  /** A palette colour (`colors.black`) or any CSS colour. */
  color: string;
  /** Id of the field this label names. */
  htmlFor?: string;
  className?: string;
}

/** A field label shown above a field. */
export function TextComponent({ text, color, htmlFor, className }: TextComponentProps) {
  return (
    <label
      htmlFor={htmlFor}
      className={className ? `${styles.label} ${className}` : styles.label}
      style={{ color }}
    >
      {text}
    </label>
  );
}
