import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { navigation } from '../../core/navigation';
import { getPlatform } from '../../platform';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { speakWith } from '../cards/cardSpeech';
import styles from './AnimalDetail.module.css';
import { AnimalPicture } from './AnimalPicture';
import { playAnimalSound } from './animalSound';
import { argbToCss } from '../cards/color';
import { useAudioPlayer } from './useAudioPlayer';

export interface AnimalDetailProps {
  image: string;
  animalName: string;
  desc: string;
  cardBG: number;
  audioPath: string;
  category: string;
  subCategory: string;
}

const BACKDROP_RADIUS = 250;

// The name stays white on the animal's colour; a dark halo keeps it readable on a light one.
const onBackdrop =
  '0 0 1px rgba(0, 0, 0, 0.9), 0 0 2px rgba(0, 0, 0, 0.7), 0 1px 3px rgba(0, 0, 0, 0.6)';

/** One animal in full; the picture sounds the animal and the description is read aloud. */
export function AnimalDetail({
  image,
  animalName,
  desc,
  cardBG,
  audioPath,
}: AnimalDetailProps): ReactElement {
  const [engine] = useState(() => getPlatform().speech.createClient());
  const player = useAudioPlayer();
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const color = argbToCss(cardBG);

  // Leaving: the player's clean-up (declared above, so it runs first) ends the sound, then
  // the reading is stopped, not awaited.
  useEffect(
    () => () => {
      engine.stop().catch((error: unknown) => console.warn('speech stop failed:', error));
    },
    [engine],
  );

  const speak = (language: string, text: string): Promise<void> =>
    speakWith(engine, { language, pitch: 1.0, rate: 0.5 }, text);

  const onPicture = (): void => {
    getPlatform().haptics.lightImpact();
    void playAnimalSound(player.current, audioPath);
  };

  const onDescription = (): void => {
    getPlatform().haptics.lightImpact();
    // Decided at the tap, so a rotation changes the voice of the next reading.
    void speak(landscape ? 'kn-IN' : 'en-IN', desc);
  };

  const picture = (
    <button
      type="button"
      className={styles.pictureButton}
      aria-label={`Play the ${animalName} sound`}
      onClick={onPicture}
    >
      <AnimalPicture
        animalName={animalName}
        className={styles.picture}
        src={image}
        alt={animalName}
      />
    </button>
  );

  const description = (textStyle: CSSProperties) => (
    <button type="button" className={styles.desc} style={textStyle} onClick={onDescription}>
      {desc}
    </button>
  );

  const backdropStyle: CSSProperties = landscape
    ? {
        width: size.width / 2.5,
        height: '100%',
        background: color,
        borderBottomRightRadius: BACKDROP_RADIUS,
      }
    : {
        width: '100%',
        height: size.height / 2.7,
        background: color,
        borderBottomLeftRadius: BACKDROP_RADIUS,
        borderBottomRightRadius: BACKDROP_RADIUS,
      };

  return (
    <div className={styles.page} data-animal={animalName}>
      <header className={styles.bar} style={{ background: color }}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigation.pop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
            />
          </svg>
        </button>
      </header>
      <main className={styles.body}>
        <div className={styles.content}>
          <div className={styles.backdrop} style={backdropStyle} data-testid="backdrop" />
          {landscape ? (
            <div className={styles.landscape}>
              {picture}
              <div className={styles.column} style={{ marginLeft: 24 }}>
                <h1 className={styles.name} style={{ color: 'rgba(0, 0, 0, 0.87)' }}>
                  {animalName}
                </h1>
                <div style={{ height: 8 }} />
                {description({
                  fontSize: 16 * 1.2,
                  textAlign: 'center',
                  maxWidth: size.width / 2.2,
                  padding: '0 16px',
                })}
              </div>
            </div>
          ) : (
            <div className={styles.portrait}>
              {/* Picture and name sit on the backdrop, so the dark text starts below it. */}
              <div className={styles.column} style={{ minHeight: size.height / 2.7 }}>
                {picture}
                <div style={{ height: 24 }} />
                <h1 className={styles.name} style={{ color: '#ffffff', textShadow: onBackdrop }}>
                  {animalName}
                </h1>
              </div>
              <div style={{ height: 32 }} />
              {description({ fontSize: 24, textAlign: 'left', padding: '0 16px' })}
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
