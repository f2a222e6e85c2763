import type { ReactElement } from 'react';
import styles from './Features.module.css';

/** The greeting header of the home page. */
export function TopSection(): ReactElement {
  return (
    <header className={styles.topSection}>
      <div className={styles.avatar}>
        <img src="assets/images/home/profileImage.webp" alt="" draggable={false} />
      </div>
      <p className={styles.welcome}>Welcome</p>
      <p className={styles.childName}>Little Moki!</p>
    </header>
  );
}
