import type { ReactElement } from 'react';
import { CardTopBar } from '../cards/CardTopBar';
import styles from '../cards/CardScreen.module.css';
import { VegGrid } from './VegGrid';

/** The vegetables screen: six picture cards that say their names. */
export function Vegetables(): ReactElement {
  return (
    <div className={styles.screen}>
      <CardTopBar title="Vegetables" />
      <main className={styles.body}>
        <VegGrid />
      </main>
    </div>
  );
}
