import type { ReactElement } from 'react';
import { CardTopBar } from '../cards/CardTopBar';
import { AnimalGrid } from './AnimalGrid';
import styles from '../cards/CardScreen.module.css';

/** The animal catalogue: category chips over a grid of animal cards. */
export function Animals(): ReactElement {
  return (
    <div className={styles.screen}>
      <CardTopBar title="Animals" />
      <main className={styles.body}>
        <AnimalGrid />
      </main>
    </div>
  );
}
