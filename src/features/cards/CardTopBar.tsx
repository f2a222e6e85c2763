import type { ReactElement, ReactNode } from 'react';
import { navigation } from '../../core/navigation';
import styles from '../../common/TopBar.module.css';

export interface CardTopBarProps {
  title: string;
  isDark?: boolean;
  /** Shown 16 px from the right edge (a gear menu, a switch). */
  trailing?: ReactNode;
  /** The home icon's picture. */
  homeIcon?: string;
}

/** The transparent bar of the card screens: a home icon that only pops, the title, an optional control. */
export function CardTopBar({
  title,
  isDark = false,
  trailing,
  homeIcon = 'assets/images/nav/home.webp',
}: CardTopBarProps): ReactElement {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.home}
        aria-label="Home"
        onClick={() => navigation.pop()}
      >
        <img src={homeIcon} alt="" draggable={false} />
      </button>
      <h1
        className={styles.title}
        style={{ color: isDark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.87)' }}
      >
        {title}
      </h1>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
