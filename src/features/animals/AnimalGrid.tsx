import { useState, type ReactElement } from 'react';
import { navigation } from '../../core/navigation';
import { getPlatform } from '../../platform';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { AnimalDetail } from './AnimalDetail';
import { AnimalPicture } from './AnimalPicture';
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
  const landscape = isLandscape(size);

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

  const panelWidth = size.width / (landscape ? 2.6 : 1.3);
  const textWidth = size.width / (landscape ? 4.2 : 2.2);

  return (
    <>
      <div className={styles.chips} role="group" aria-label="Categories">
        {chipLabels.map((label) => createChoiceChip(label, label.length))}
      </div>
      <ul
        className={styles.grid}
        style={{
          gridTemplateColumns: `repeat(${landscape ? 2 : 1}, minmax(0, 1fr))`,
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
        aria-label="Animals"
      >
        {sortByName(displayedAnimals).map((a) => (
          <li key={a.animalName} className={styles.cell}>
            <div
              className={styles.panel}
              style={{ width: panelWidth, background: argbToCss(a.cardBG) }}
            />
            <button
              type="button"
              className={styles.row}
              aria-label={a.animalName}
              onClick={() => open(a)}
            >
              <AnimalPicture
                animalName={a.animalName}
                className={styles.picture}
                src={a.image}
                alt=""
                lazy
              />
              <span className={styles.texts} style={{ width: textWidth }}>
                <span className={styles.name}>{a.animalName}</span>
                <span className={styles.snippet}>{a.snippet}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
