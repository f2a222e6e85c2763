import type { ReactElement } from 'react';
import { CardPanel } from '../cards/CardPanel';
import { TracedStar } from '../tracing/TraceEntry';
import styles from './Alphabet.module.css';
import type { LetterCard } from './alphabet_data';
import { ImageContainer } from './ImageContainer';

export interface AlphabetCardProps {
  row: LetterCard;
  index: number;
  isDark: boolean;
  isSmallLetter: boolean;
  landscape: boolean;
  screenWidth: number;
  /** Drawn anew each time the card is drawn. */
  letterColor: string;
  /** Absent for a card drawn without its pictures (flying by in a long move). */
  topPicture?: string;
  onLetter: (capitalLetter: string) => void;
}

/** One letter card: the letter, very large, and its picture panel. */
export function AlphabetCard({
  row,
  index,
  isDark,
  isSmallLetter,
  landscape,
  screenWidth,
  letterColor,
  topPicture,
  onLetter,
}: AlphabetCardProps): ReactElement {
  return (
    <CardPanel isDark={isDark} landscape={landscape} topPicture={topPicture}>
      <TracedStar glyph={isSmallLetter ? row.smallLetter : row.capitalLetter} />
      <button
        type="button"
        className={`${styles.letter} ${landscape ? styles.letterLandscape : styles.letterPortrait}`}
        style={{ color: letterColor }}
        aria-label={isSmallLetter ? row.smallLetter : row.capitalLetter}
        onClick={() => onLetter(row.capitalLetter)}
      >
        {isSmallLetter ? row.smallLetter : row.capitalLetter}
      </button>
      {topPicture === undefined ? (
        <div className={styles.panel} />
      ) : (
        <ImageContainer
          isDark={isDark}
          image={row.image1}
          caption={`( ${row.word1} )`}
          index={index}
          largeWidth={landscape ? screenWidth / 8 : screenWidth / 2.4}
          // A fresh object on every drawing resets the panel's chosen picture.
          drawing={{}}
        />
      )}
    </CardPanel>
  );
}
