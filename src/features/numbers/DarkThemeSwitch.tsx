import type { ReactElement } from 'react';
import styles from './DarkThemeSwitch.module.css';

/** The white switch whose knob shows a moon when dark and a sun when light. */
export function DarkThemeSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="Dark theme"
      className={styles.switch}
      onClick={() => onChange(!value)}
    >
      <span className={styles.track} />
      <span className={styles.knob}>
        <img
          src={value ? 'images/nav/dark.png' : 'images/nav/light.png'}
          alt=""
          draggable={false}
        />
      </span>
    </button>
  );
}
