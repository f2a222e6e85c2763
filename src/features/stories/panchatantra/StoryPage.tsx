import { useDeferredValue, type ReactElement } from 'react';
import { TopBarIconButton } from '../../../common/TopBarIconButton';
import { CloseOnBack, navigation, SharedElement } from '../../../core/navigation';
import type { ScreenSize } from '../../../platform/screen';
import { BottomSheet } from '../../../ui/sheet';
import { TypewriterText } from '../../../ui/typewriter';
import { isTabletScreen } from '../../cards/cardGrid';
import { BackArrowIcon, PauseIcon, PlayIcon, StopIcon } from './icons';
import styles from './MainStoryPage.module.css';
import { storySharedKey } from './sharedKey';
import { displayText, moralLine, splitOffset } from './storyTexts';
import type { Story } from './story_data';
import { TtsState, type _MainStoryPageState, type ReaderView } from './_MainStoryPageState';

/** The story's display text in two tones: what has been read dark and heavy, the rest pale. */
export function _textFromInput(
  start: number,
  stories: readonly Story[],
  index: number,
): ReactElement {
  const story = stories[index];
  const text = story ? displayText(story) : '';
  const split = splitOffset(start, text);
  return (
    <p className={styles.text} data-testid="two-tone-text">
      <span className={styles.read}>{text.slice(0, split)}</span>
      <span className={styles.unread}>{text.slice(split)}</span>
    </p>
  );
}

interface StoryPageProps {
  stories: readonly Story[];
  index: number;
  view: ReaderView;
  state: _MainStoryPageState;
  screen: ScreenSize;
  landscape: boolean;
}

const SHEET_HEIGHT = 104;
const BAR_HEIGHT = 56;
/** Every fable's picture is 16:9. */
const PICTURE_SHAPE = 9 / 16;

/**
 * A phone held upright gives the picture a band a fifth of its height. Beside the text (on its
 * side) and on a tablet there is room for the whole picture, so it is shown whole: a fifth of a
 * phone's short side would leave a strip with the animals' heads cut off.
 */
function headerHeight(screen: ScreenSize, landscape: boolean): number {
  if (landscape) {
    return Math.min((screen.width / 2.4) * PICTURE_SHAPE, screen.height - BAR_HEIGHT - 16);
  }
  if (!isTabletScreen(screen)) return screen.height / 5;
  return Math.min((screen.width - 32) * PICTURE_SHAPE, screen.height / 2.5);
}

/** One page of the reader: its bar, picture, text, moral, floating button and control sheet. */
export function StoryPage({
  stories,
  index,
  view,
  state,
  screen,
  landscape,
}: StoryPageProps): ReactElement {
  const story = stories[index];
  // A page that comes into the carousel's window mid-swipe lays out its text in a background
  // render, so the swipe's frames are not held up by it.
  const bodyReady = useDeferredValue(true, false);
  if (!story) return <div className={styles.page} />;
  const stopped = view.ttsState === TtsState.stopped;
  const sheetShown = view.sheetIndex === index;
  const bottomGap = view.isSheetOpen ? (landscape ? 140 : 120) : 20;

  const header = (
    <SharedElement
      tag={storySharedKey(story)}
      className={`${styles.picture} ${landscape ? styles.whole : ''}`}
      style={{ height: headerHeight(screen, landscape) }}
    >
      <img src={story.image} alt={story.title} draggable={false} />
    </SharedElement>
  );
  const storyBlock = !bodyReady ? null : (
    <div className={styles.storyBlock}>
      {stopped ? (
        <p className={`${styles.text} ${styles.plain}`}>{story.storyText}</p>
      ) : (
        _textFromInput(view.wordStart, stories, index)
      )}
      <div style={{ height: 20 }} />
      {view.ttsState !== TtsState.playing && (
        <TypewriterText className={styles.moral} text={moralLine(story)} charIntervalMs={40} />
      )}
      <div style={{ height: bottomGap }} data-testid="bottom-gap" />
    </div>
  );

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <TopBarIconButton
          icon={<BackArrowIcon />}
          label="Back"
          padding={12}
          onClick={() => navigation.pop()}
        />
        <h1 className={styles.title}>{`${index + 1} :  ${story.title}`}</h1>
      </header>
      {landscape ? (
        <div className={styles.landscapeBody}>
          <div className={styles.landscapeHeader} style={{ width: screen.width / 2.4 }}>
            {header}
          </div>
          <div className={styles.landscapeStory}>{storyBlock}</div>
        </div>
      ) : (
        <div className={styles.portraitBody}>
          {header}
          {storyBlock}
        </div>
      )}
      <button
        type="button"
        className={styles.fab}
        style={{ bottom: sheetShown ? SHEET_HEIGHT + 16 : 16 }}
        aria-label={stopped ? 'Play' : 'Stop'}
        onClick={() => state.onFloatingButton(stories, index)}
      >
        {stopped ? <PlayIcon /> : <StopIcon />}
      </button>
      {/* Back pushes the sheet away, as a drag does; the narration goes on. */}
      {sheetShown && <CloseOnBack onBack={() => state.onSheetDismissed()} />}
      <BottomSheet
        open={sheetShown}
        onDismiss={() => state.onSheetDismissed()}
        width={landscape ? screen.width / 2.4 : '100%'}
        position="absolute"
        ariaLabel="Narration controls"
      >
        <div className={styles.sheet}>
          <button
            type="button"
            className={styles.control}
            onClick={() => void state._speak(stories, index)}
          >
            <PlayIcon />
            Play
          </button>
          <button type="button" className={styles.control} onClick={() => void state._pause()}>
            <PauseIcon />
            Pause
          </button>
          <button type="button" className={styles.control} onClick={() => state.onSheetStop()}>
            <StopIcon />
            Stop
          </button>
        </div>
      </BottomSheet>
    </div>
  );
}
