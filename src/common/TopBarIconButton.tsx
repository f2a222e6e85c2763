import type { CSSProperties, ReactElement } from 'react';
import styles from './TopBarIconButton.module.css';

export interface TopBarIconButtonProps {
  /** A picture path (`assets/images/nav/back.webp`) or a drawn icon. */
  icon: string | ReactElement;
  /** What the button does, for screen readers: "Back", "Home". */
  label: string;
  onClick: () => void;
  /** Space between the edge and the picture, in px (4 by default). */
  padding?: number;
  /** Lays the button in the bar's row instead of at its top-left corner. */
  inline?: boolean;
}

/** The back or home button of a top bar: an icon with an accessible name, a 48 x 48 touch target. */
export function TopBarIconButton({
  icon,
  label,
  onClick,
  padding,
  inline = false,
}: TopBarIconButtonProps): ReactElement {
  const style: CSSProperties | undefined = padding === undefined ? undefined : { padding };
  return (
    <button
      type="button"
      className={inline ? `${styles.button} ${styles.inline}` : styles.button}
      style={style}
      aria-label={label}
      onClick={onClick}
    >
      {typeof icon === 'string' ? <img src={icon} alt="" draggable={false} /> : icon}
    </button>
  );
}
