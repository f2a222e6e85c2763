import type { ReactElement, ReactNode } from 'react';
import styles from '../../common/TopBar.module.css';
import { TopBarIconButton } from '../../common/TopBarIconButton';
import { navigation } from '../../core/navigation';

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
      <TopBarIconButton icon={homeIcon} label="Home" onClick={() => navigation.pop()} />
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
