import type { ReactElement } from 'react';
import styles from './CardBackground.module.css';
import { Picture } from './Picture';

/** The full-screen picture behind the alphabet and number cards, light or dark. */
export function CardBackground({ isDark }: { isDark: boolean }): ReactElement {
  return (
    <Picture
      className={styles.background}
      src={isDark ? 'assets/images/mainBG/main_bg_dark.jpg' : 'assets/images/mainBG/main_bg.jpg'}
      alt=""
    />
  );
}
