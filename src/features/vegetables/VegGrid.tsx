import { useState, type ReactElement } from 'react';
import { getPlatform } from '../../platform';
import { useScreenSize } from '../../platform/screen';
import { Picture } from '../cards/Picture';
import { argbToCss } from '../cards/color';
import { speakWith, vegetableVoice } from '../cards/cardSpeech';
import grid from '../cards/CardGrid.module.css';
import { cardGridLayout } from '../cards/cardGrid';
import styles from './VegGrid.module.css';
import { vegetables } from './vegetables_data';

/** The six vegetable cards; a picture speaks its name. */
export function VegGrid(): ReactElement {
  const [engine] = useState(() => getPlatform().speech.createClient());
  const size = useScreenSize();

  const speak = (text: string): Promise<void> => speakWith(engine, vegetableVoice, text);

  const { columns, panelWidth, textWidth: nameWidth, wide } = cardGridLayout(size);

  return (
    <ul
      className={wide ? `${grid.grid} ${grid.wide} ${styles.wide}` : grid.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      aria-label="Vegetables"
    >
      {vegetables.map((v) => (
        <li key={v.name} className={grid.cell}>
          <div
            className={grid.panel}
            style={{ width: panelWidth, background: argbToCss(v.cardBG) }}
          />
          <div className={styles.row}>
            <button
              type="button"
              className={styles.pictureButton}
              aria-label={`Say ${v.name}`}
              onClick={() => {
                getPlatform().haptics.lightImpact();
                void speak(v.name);
              }}
            >
              <Picture className={styles.picture} src={v.image} alt={v.name} loading="lazy" />
            </button>
            <div className={styles.nameBox} style={{ width: nameWidth }}>
              <p className={styles.name}>{v.name}</p>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
