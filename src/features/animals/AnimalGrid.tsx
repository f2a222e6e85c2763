import { useState, type ReactElement } from 'react';
import { navigation } from '../../core/navigation';
import { getPlatform } from '../../platform';
import { useScreenSize } from '../../platform/screen';
import { AnimalDetail } from './AnimalDetail';
import { AnimalPicture } from './AnimalPicture';
import grid from '../cards/CardGrid.module.css';
import { cardGridLayout } from '../cards/cardGrid';
import styles from './AnimalGrid.module.css';
import { animalPictureTag, animals, sortByName, type Animals } from './animals_data';
import { playAnimalSound } from './animalSound';
import { argbToCss } from '../cards/color';
import { useAudioPlayer } from './useAudioPlayer';

export const chipLabels = ['All', 'Mammals', 'Birds', 'Reptiles', 'Amphibians', 'Fish'] as const;

/** The category chips over the sorted animal grid; a cell sounds the animal and opens its page. */
export function AnimalGrid(): ReactElement {
  const player = useAudioPlayer();
  const [selectedKey, setSelectedKey] = useState<number | null>(null);
  const [displayedAnimals, setDisplayedAnimals] = useState<readonly Animals[]>(() => [...animals]);
  const size = useScreenSize();

  const _filterList = (label: string): void => {
    const filteredAnimals = animals.filter((a) => a.category === label);
    setDisplayedAnimals(label === 'All' ? animals : filteredAnimals);
  };

  // Keys are the labels' lengths, which happen to be all different.
  const createChoiceChip = (label: string, key: number): ReactElement => {
    const selected = selectedKey === key;
    return (
      <button
        key={key}
        type="button"
        className={styles.chip}
        aria-pressed={selected}
        onClick={() => {
          if (selected) return;
          _filterList(label);
          setSelectedKey(key);
        }}
      >
        {label}
      </button>
    );
  };

  const open = (a: Animals): void => {
    getPlatform().haptics.lightImpact();
    void playAnimalSound(player.current, a.audioPath);
    navigation.push(
      () => (
        <AnimalDetail
          image={a.image}
          animalName={a.animalName}
          desc={a.desc}
          cardBG={a.cardBG}
          audioPath={a.audioPath}
          category={a.category}
          subCategory=""
        />
      ),
      { sharedKey: animalPictureTag(a.animalName) },
    );
  };

  const { columns, panelWidth, textWidth, wide } = cardGridLayout(size);

  return (
    <>
      <div className={styles.chips} role="group" aria-label="Categories">
        {chipLabels.map((label) => createChoiceChip(label, label.length))}
      </div>
      <ul
        className={wide ? `${grid.grid} ${grid.wide} ${styles.wide}` : grid.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        aria-label="Animals"
      >
        {sortByName(displayedAnimals).map((a) => (
          <li key={a.animalName} className={grid.cell}>
            <div
              className={grid.panel}
              style={{ width: panelWidth, background: argbToCss(a.cardBG) }}
            />
            <button type="button" className={styles.row} onClick={() => open(a)}>
              <AnimalPicture
                animalName={a.animalName}
                className={styles.picture}
                src={a.image}
                alt=""
                lazy
              />
              <span className={styles.texts} style={{ width: textWidth }}>
                {/* The row is named by these words as they show: the name, then the snippet. */}
                <span className={styles.name}>{a.animalName}</span>{' '}
                <span className={styles.snippet}>{a.snippet}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
