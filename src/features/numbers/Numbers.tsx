import { useState, type ReactElement } from 'react';
import { getPlatform } from '../../platform';
import { Carousel, useCarouselController } from '../../platform/carousel';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { getRandomImage } from '../alphabet/alphabet_data';
import { CardTopBar } from '../cards/CardTopBar';
import { pictureVoice, speakWith } from '../cardSpeech';
import { DarkThemeSwitch } from './DarkThemeSwitch';
import { NumberCard } from './NumberCard';
import styles from './Numbers.module.css';
import { numbers } from './number_data';

/** Zero to nine in an endless carousel, with a strip of number buttons under it. */
export function Numbers(): ReactElement {
  const controller = useCarouselController();
  const [isDarkTheme, setIsDarkTheme] = useState(false);
  const [engine] = useState(() => getPlatform().speech.createClient());
  // A page change redraws the screen, and with it every visible card's top picture.
  const [, redraw] = useState(0);
  const size = useScreenSize();
  const landscape = isLandscape(size);

  const speak = (text: string): Promise<void> => speakWith(engine, pictureVoice, text);

  const onPictureTap = (word: string): void => {
    getPlatform().haptics.lightImpact();
    void speak(word);
  };

  const onStripTap = (index: number): void => {
    getPlatform().haptics.lightImpact();
    controller.animateToPage(index, { durationMs: 300, curve: 'linear' });
    void speak(numbers[index].word);
  };

  const buildCarouselSlider = (isDark: boolean): ReactElement => (
    <Carousel
      ariaLabel="Numbers"
      itemCount={numbers.length}
      controller={controller}
      height={landscape ? size.height / 2.0 : size.height / 1.5}
      viewportFraction={0.8}
      endless
      enlargeCenterPage
      enlargeFactor={0.3}
      initialPage={0}
      onPageChanged={() => redraw((n) => n + 1)}
      renderItem={(i) => (
        <NumberCard
          card={numbers[i]}
          isDark={isDark}
          landscape={landscape}
          screenWidth={size.width}
          topPicture={getRandomImage(getPlatform().random)}
          onPictureTap={() => onPictureTap(numbers[i].word)}
        />
      )}
    />
  );

  return (
    <div className={styles.screen}>
      <img
        className={styles.background}
        src={
          isDarkTheme ? 'assets/images/mainBG/main_bg_dark.jpg' : 'assets/images/mainBG/main_bg.jpg'
        }
        alt=""
        draggable={false}
      />
      <div className={styles.bar}>
        <CardTopBar
          title="Numbers"
          isDark={isDarkTheme}
          trailing={<DarkThemeSwitch value={isDarkTheme} onChange={setIsDarkTheme} />}
        />
      </div>
      <div className={styles.body}>
        <div
          className={styles.carouselBox}
          style={{ height: landscape ? size.height - 120 : size.height - 180 }}
        >
          {buildCarouselSlider(isDarkTheme)}
        </div>
        <nav
          className={styles.strip}
          style={{ height: landscape ? 40 : 80 }}
          aria-label="Number strip"
        >
          {numbers.map((n, i) => (
            <button
              key={n.word}
              type="button"
              className={styles.stripButton}
              aria-label={n.word}
              onClick={() => onStripTap(i)}
            >
              <img src={n.image} alt="" draggable={false} />
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
