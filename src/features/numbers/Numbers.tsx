import { useState, type ReactElement } from 'react';
import { getPlatform } from '../../platform';
import { Carousel, useCarouselController } from '../../ui/carousel';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { CardBackground } from '../cards/CardBackground';
import { CardTopBar } from '../cards/CardTopBar';
import { Picture } from '../cards/Picture';
import { cardCarouselSettings } from '../cards/cardCarousel';
import { pictureVoice, speakWith } from '../cards/cardSpeech';
import { getRandomImage } from '../cards/cardTop';
import { useCardDraws } from '../cards/useCardDraws';
import { openTrace, TraceButton } from '../tracing/TraceEntry';
import { DarkThemeSwitch } from './DarkThemeSwitch';
import { NumberCard } from './NumberCard';
import styles from './Numbers.module.css';
import { numbers } from './number_data';

/** Every card's card-top animal for one drawing of the screen. */
const drawCardTops = (): string[] => numbers.map(() => getRandomImage(getPlatform().random));

/** Zero to nine in an endless carousel, with a strip of number buttons under it. */
export function Numbers(): ReactElement {
  const controller = useCarouselController();
  const [isDarkTheme, setIsDarkTheme] = useState(false);
  const [engine] = useState(() => getPlatform().speech.createClient());
  // A page change or the switch redraws the screen, and with it every card's top picture.
  const { draws: cardTops, redraw, redrawAfterMove } = useCardDraws(drawCardTops);
  const size = useScreenSize();
  const landscape = isLandscape(size);

  const speak = (text: string): Promise<void> => speakWith(engine, pictureVoice, text);

  const onPictureTap = (word: string): void => {
    getPlatform().haptics.lightImpact();
    void speak(word);
  };

  const onStripTap = (index: number): void => {
    const card = numbers[index];
    if (!card) return;
    getPlatform().haptics.lightImpact();
    controller.animateToPage(index, { durationMs: 300, curve: 'linear' });
    void speak(card.word);
  };

  const onDarkTheme = (on: boolean): void => {
    setIsDarkTheme(on);
    redraw();
  };

  const buildCarouselSlider = (isDark: boolean): ReactElement => (
    <Carousel
      ariaLabel="Numbers"
      itemCount={numbers.length}
      controller={controller}
      height={landscape ? size.height / 2.0 : size.height / 1.5}
      {...cardCarouselSettings}
      onPageChanged={redrawAfterMove}
      renderItem={(i) => {
        const card = numbers[i];
        if (!card) return null;
        return (
          <NumberCard
            card={card}
            digit={String(i)}
            isDark={isDark}
            landscape={landscape}
            screenWidth={size.width}
            topPicture={cardTops[i] ?? ''}
            onPictureTap={() => onPictureTap(card.word)}
          />
        );
      }}
    />
  );

  return (
    <div className={styles.screen}>
      <CardBackground isDark={isDarkTheme} />
      <div className={styles.bar}>
        <CardTopBar
          title="Numbers"
          isDark={isDarkTheme}
          trailing={
            <>
              <TraceButton
                onClick={() =>
                  openTrace({ glyph: String(controller.currentIndex), isDark: isDarkTheme })
                }
              />
              <DarkThemeSwitch value={isDarkTheme} onChange={onDarkTheme} />
            </>
          }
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
              <Picture src={n.image} alt="" />
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
