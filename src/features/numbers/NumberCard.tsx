import type { ReactElement } from 'react';
import { CardPanel } from '../cards/CardPanel';
import { Picture } from '../cards/Picture';
import { TracedStar } from '../tracing/TraceEntry';
import styles from './NumberCard.module.css';
import type { NumbersFlashcard } from './number_data';

export interface NumberCardProps {
  card: NumbersFlashcard;
  /** The number as a figure, "0" to "9". */
  digit: string;
  isDark: boolean;
  landscape: boolean;
  screenWidth: number;
  topPicture: string;
  onPictureTap: () => void;
}

/** One number: its picture, which speaks the word, and the word as a caption. */
export function NumberCard({
  card,
  digit,
  isDark,
  landscape,
  screenWidth,
  topPicture,
  onPictureTap,
}: NumberCardProps): ReactElement {
  const caption = (
    <p
      className={styles.caption}
      style={{ color: isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)' }}
    >
      {`( ${card.word} )`}
    </p>
  );
  const picture = (
    <button
      type="button"
      className={`${styles.pictureButton} ${landscape ? styles.landscape : styles.portrait}`}
      style={landscape ? { width: screenWidth / 4 } : undefined}
      aria-label={`Say ${card.word}`}
      onClick={onPictureTap}
    >
      <Picture src={card.image} alt={card.word} />
    </button>
  );
  return (
    // The panel fills its page below the offset, so the picture gets all the height there is.
    <CardPanel isDark={isDark} landscape={landscape} topPicture={topPicture} height="100%">
      <TracedStar glyph={digit} />
      {landscape ? (
        <div className={styles.row}>
          {picture}
          {caption}
        </div>
      ) : (
        <>
          {picture}
          {caption}
        </>
      )}
    </CardPanel>
  );
}
