import styles from './SelectField.module.css';

export interface SelectChoice {
  key: string;
  value: string;
}

/**
 * A drop-down of `choices` (the platform's own picker). A value that is none of them shows as an
 * empty choice that cannot be picked again.
 */
export function SelectField({
  id,
  value,
  choices,
  onChange,
}: {
  id: string;
  value: string;
  choices: readonly SelectChoice[];
  onChange: (value: string) => void;
}) {
  const known = choices.some((choice) => choice.value === value);
  return (
    <select
      id={id}
      className={styles.select}
      value={known ? value : ''}
      onChange={(event) => onChange(event.target.value)}
    >
      {!known && <option value="" disabled hidden />}
      {choices.map((choice) => (
        <option key={choice.key} value={choice.value} dir="auto">
          {choice.value}
        </option>
      ))}
    </select>
  );
}
