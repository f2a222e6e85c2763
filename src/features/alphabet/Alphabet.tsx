import { useState, type ReactElement } from 'react';
import { getPlatform } from '../../platform';
import { Carousel, useCarouselController } from '../../platform/carousel';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { CardTopBar } from '../cards/CardTopBar';
import { Picture } from '../cards/Picture';
import { SettingsMenu } from '../cards/SettingsMenu';
import { letterVoice, speakWith } from '../cardSpeech';
import { primaries500 } from '../materialColors';
import styles from './Alphabet.module.css';
import { AlphabetCard } from './AlphabetCard';
import { abc, getRandomImage as pickCardTop } from './alphabet_data';

/** The alphabet screen: 26 letter cards in an endless carousel, spoken when tapped. */
export function Alphabet(): ReactElement {
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const controller = useCarouselController();
  const [isDarkTheme, setIsDarkTheme] = useState(false);
  const [isSmallLetter, setIsSmallLetter] = useState(false);
  // A page change redraws the whole screen, and with it every visible card.
  const [, redraw] = useState(0);
  const [speech] = useState(() => getPlatform().speech.createClient());
  const [colours] = useState(() => getPlatform().random.create());

  const speak = (text: string) => speakWith(speech, letterVoice, text);
  const getRandomImage = () => pickCardTop(getPlatform().random);

  const onLetter = (capitalLetter: string) => {
    getPlatform().haptics.lightImpact();
    void speak(capitalLetter);
  };

  const onRandom = () => {
    const index = getPlatform().random.create().nextInt(abc.length);
    controller.animateToPage(index);
    void speak(abc[index].capitalLetter);
  };

  // A new function on every drawing of the screen, so every card is drawn anew with it.
  const renderItem = (index: number, passing: boolean) => (
    <AlphabetCard
      row={abc[index]}
      index={index}
      isDark={isDarkTheme}
      isSmallLetter={isSmallLetter}
      landscape={landscape}
      screenWidth={size.width}
      letterColour={primaries500[colours.nextInt(primaries500.length)]}
      // A card that only flies by in a long random move is on screen for a frame or two: its
      // pictures would cost more to build than the frame has.
      topPicture={passing ? undefined : getRandomImage()}
      onLetter={onLetter}
    />
  );

  return (
    <div className={styles.screen} data-theme={isDarkTheme ? 'dark' : 'light'}>
      <Picture
        className={styles.background}
        src={
          isDarkTheme ? 'assets/images/mainBG/main_bg_dark.jpg' : 'assets/images/mainBG/main_bg.jpg'
        }
        alt=""
      />
      <div className={styles.content}>
        <CardTopBar
          title="Alphabet"
          isDark={isDarkTheme}
          trailing={
            <SettingsMenu
              switches={[
                {
                  label: 'Dark theme',
                  checked: isDarkTheme,
                  onChange: setIsDarkTheme,
                  knobOn: 'assets/images/nav/dark.webp',
                  knobOff: 'assets/images/nav/light.webp',
                },
                { label: 'Small letter', checked: isSmallLetter, onChange: setIsSmallLetter },
              ]}
            />
          }
        />
        <Carousel
          className={styles.carousel}
          ariaLabel="Letters"
          itemCount={abc.length}
          renderItem={renderItem}
          controller={controller}
          height={landscape ? size.height / 1.4 : size.height / 1.2}
          viewportFraction={0.8}
          endless
          enlargeCenterPage
          enlargeFactor={0.3}
          initialPage={0}
          // Only the centre card and its neighbours can be seen: the rest stay empty boxes, so
          // a redraw builds three cards, and a long jump a picture-less one per card passed.
          renderWindow={1}
          onPageChanged={() => redraw((n) => n + 1)}
        />
      </div>
      <button type="button" className={styles.random} aria-label="Random letter" onClick={onRandom}>
        <img src="assets/images/buttons/random.webp" alt="" draggable={false} />
      </button>
    </div>
  );
}
