import { useState } from 'react';
import { HighContrast } from '../../utils/highContrast';
import styles from './HighContrastSwitch.module.css';

/** Darker accents and greys for reading outdoors; kept on this device for every user. */
export function HighContrastSwitch() {
  const [on, setOn] = useState(HighContrast.isOn);
  return (
    <label className={styles.row}>
      <span className={styles.label}>High contrast</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={on}
        onChange={(event) => {
          HighContrast.set(event.target.checked);
          setOn(event.target.checked);
        }}
      />
    </label>
  );
}
