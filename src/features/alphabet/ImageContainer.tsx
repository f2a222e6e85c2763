import { useState, type ReactElement } from 'react';
import { getPlatform } from '../../platform';
import { Picture } from '../cards/Picture';
import { pictureVoice, speakWith } from '../cards/cardSpeech';
import styles from './Alphabet.module.css';
import { abc } from './alphabet_data';

export interface ImageContainerProps {
  isDark: boolean;
  /** Asset path of the large picture. */
  image: string;
  caption: string;
  /** The row of abc. */
  index: number;
  /** Width of the large picture, from the screen size. */
  largeWidth: number;
  /**
   * A new value on every drawing of the card: a picture chosen with changeImage holds only
   * until the card is drawn again, then the panel shows what the card passes once more.
   */
  drawing: object;
}

interface Changed {
  drawing: object;
  image: string;
  caption: string;
}

/** The picture panel of a letter card: a large picture with its caption and three small ones. */
export function ImageContainer({
  isDark,
  image,
  caption,
  index,
  largeWidth,
  drawing,
}: ImageContainerProps): ReactElement {
  const [speech] = useState(() => getPlatform().speech.createClient());
  const [changed, setChanged] = useState<Changed | null>(null);
  const shown = changed !== null && changed.drawing === drawing ? changed : { image, caption };

  const speak = (text: string) => speakWith(speech, pictureVoice, text);
  const changeImage = (picture: string, newCaption: string) =>
    setChanged({ drawing, image: picture, caption: newCaption });

  const row = abc[index];
  const smalls = row
    ? ([
        [row.image1, row.word1],
        [row.image2, row.word2],
        [row.image3, row.word3],
      ] as const)
    : [];
  const captionColor = isDark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)';

  return (
    <div className={styles.panel} data-index={index}>
      <div className={styles.large}>
        <Picture
          className={styles.largePicture}
          src={shown.image}
          alt=""
          style={{ width: largeWidth }}
        />
        <p className={styles.caption} style={{ color: captionColor }} data-caption="">
          {shown.caption}
        </p>
      </div>
      <div className={styles.smalls}>
        {smalls.map(([picture, word]) => (
          <button
            key={picture}
            type="button"
            className={styles.small}
            onClick={() => {
              getPlatform().haptics.lightImpact();
              void speak(word);
              changeImage(picture, `( ${word} )`);
            }}
          >
            <Picture src={picture} alt={word} />
          </button>
        ))}
      </div>
    </div>
  );
}
