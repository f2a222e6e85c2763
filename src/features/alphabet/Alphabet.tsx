import { useState, type ReactElement } from 'react';
import { getPlatform } from '../../platform';
import { Carousel, useCarouselController } from '../../ui/carousel';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { CardBackground } from '../cards/CardBackground';
import { CardTopBar } from '../cards/CardTopBar';
import { SettingsMenu } from '../cards/SettingsMenu';
import { cardCarouselSettings } from '../cards/cardCarousel';
import { letterVoice, speakWith } from '../cards/cardSpeech';
import { primaries500 } from '../cards/materialColors';
import { useCardDraws } from '../cards/useCardDraws';
import { openTrace, TraceButton } from '../tracing/TraceEntry';
import styles from './Alphabet.module.css';
import { AlphabetCard } from './AlphabetCard';
import { abc, getRandomImage } from './alphabet_data';

interface LetterDraw {
  letterColor: string;
  topPicture: string;
}

/** Every card's random colour and card-top animal for one drawing of the screen. */
function drawLetterCards(): LetterDraw[] {
  const platform = getPlatform();
  const colors = platform.random.create();
  return abc.map(() => ({
    letterColor: primaries500[colors.nextInt(primaries500.length)] ?? '#000000',
    topPicture: getRandomImage(platform.random),
  }));
}

/** The alphabet screen: 26 letter cards in an endless carousel, spoken when tapped. */
export function Alphabet(): ReactElement {
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const controller = useCarouselController();
  const [isDarkTheme, setIsDarkTheme] = useState(false);
  const [isSmallLetter, setIsSmallLetter] = useState(false);
  // A page change or a switch redraws the whole screen, and with it every visible card.
  const { draws, redraw, redrawAfterMove } = useCardDraws(drawLetterCards);
  const [speech] = useState(() => getPlatform().speech.createClient());

  const speak = (text: string) => speakWith(speech, letterVoice, text);

  const onLetter = (capitalLetter: string) => {
    getPlatform().haptics.lightImpact();
    void speak(capitalLetter);
  };

  const onRandom = () => {
    const index = getPlatform().random.create().nextInt(abc.length);
    const row = abc[index];
    if (!row) return;
    controller.animateToPage(index);
    void speak(row.capitalLetter);
  };

  // A new function on every drawing of the screen, so every card is drawn anew with it.
  const renderItem = (index: number, passing: boolean) => {
    const row = abc[index];
    const draw = draws[index];
    if (!row || !draw) return null;
    return (
      <AlphabetCard
        row={row}
        index={index}
        isDark={isDarkTheme}
        isSmallLetter={isSmallLetter}
        landscape={landscape}
        screenWidth={size.width}
        letterColor={draw.letterColor}
        // A card that only flies by in a long random move is on screen for a frame or two: its
        // pictures would cost more to build than the frame has.
        topPicture={passing ? undefined : draw.topPicture}
        onLetter={onLetter}
      />
    );
  };

  // The letter on screen, as it is shown, in its card's colour.
  const onTrace = () => {
    const index = controller.currentIndex;
    const row = abc[index];
    if (!row) return;
    openTrace({
      glyph: isSmallLetter ? row.smallLetter : row.capitalLetter,
      color: draws[index]?.letterColor,
      isDark: isDarkTheme,
    });
  };

  const setSwitch = (set: (on: boolean) => void) => (on: boolean) => {
    set(on);
    redraw();
  };

  return (
    <div className={styles.screen} data-theme={isDarkTheme ? 'dark' : 'light'}>
      <CardBackground isDark={isDarkTheme} />
      <div className={styles.content}>
        <CardTopBar
          title="Alphabet"
          isDark={isDarkTheme}
          trailing={
            <>
              <TraceButton onClick={onTrace} />
              <SettingsMenu
                switches={[
                  {
                    label: 'Dark theme',
                    checked: isDarkTheme,
                    onChange: setSwitch(setIsDarkTheme),
                    knobOn: 'assets/images/nav/dark.webp',
                    knobOff: 'assets/images/nav/light.webp',
                  },
                  {
                    label: 'Small letter',
                    checked: isSmallLetter,
                    onChange: setSwitch(setIsSmallLetter),
                  },
                ]}
              />
            </>
          }
        />
        <Carousel
          className={styles.carousel}
          ariaLabel="Letters"
          itemCount={abc.length}
          renderItem={renderItem}
          controller={controller}
          height={landscape ? size.height / 1.4 : size.height / 1.2}
          {...cardCarouselSettings}
          // Only the centre card and its neighbours can be seen: the rest stay empty boxes, so
          // a redraw builds three cards, and a long jump a picture-less one per card passed.
          renderWindow={1}
          onPageChanged={redrawAfterMove}
        />
      </div>
      <button type="button" className={styles.random} aria-label="Random letter" onClick={onRandom}>
        <img src="assets/images/buttons/random.webp" alt="" draggable={false} />
      </button>
    </div>
  );
}
