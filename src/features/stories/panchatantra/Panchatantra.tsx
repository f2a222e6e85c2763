import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { TopBarIconButton } from '../../../common/TopBarIconButton';
import { navigation, SharedElement } from '../../../core/navigation';
import { getPlatform } from '../../../platform';
import { isLandscape, useScreenSize } from '../../../platform/screen';
import { isTabletScreen } from '../../cards/cardGrid';
import { MainStoryPage } from './MainStoryPage';
import styles from './Panchatantra.module.css';
import { animateScrollToTop } from './scrollToTop';
import { storiesMatching } from './searchStories';
import { storySharedKey } from './sharedKey';
import { allStories, type Story } from './story_data';

function openReader(story: Story): void {
  getPlatform().haptics.lightImpact();
  const index = story.id - 1;
  navigation.push(() => <MainStoryPage index={index} />, { sharedKey: storySharedKey(story) });
}

interface StoryRowProps {
  story: Story;
  shown: boolean;
  pictureWidth: number | null;
  /** Null for the phone's 200 px. */
  pictureHeight: number | null;
}

const StoryRow = memo(function StoryRow({
  story,
  shown,
  pictureWidth,
  pictureHeight,
}: StoryRowProps) {
  return (
    <li className={styles.row} hidden={!shown}>
      <h2 className={styles.rowTitle}>
        {story.id} : {story.title}
      </h2>
      <SharedElement
        as="button"
        type="button"
        tag={storySharedKey(story)}
        className={styles.picture}
        style={{ width: pictureWidth ?? '100%', height: pictureHeight ?? undefined }}
        onClick={() => openReader(story)}
      >
        <img
          src={story.image}
          alt={story.title}
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      </SharedElement>
      <p className={styles.moral}>Moral of the story: {story.moral}</p>
    </li>
  );
});

function SearchIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5Zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14Z" />
    </svg>
  );
}

function ArrowCircleUpIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 20c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8Zm0 2c5.52 0 10-4.48 10-10S17.52 2 12 2 2 6.48 2 12s4.48 10 10 10Zm-1-10v4h2v-4h3l-4-4-4 4h3Z" />
    </svg>
  );
}

/** The picture of the fables' card on the story types page, beside "No story found". */
const noMatchPicture = 'assets/images/stories/panchatantra/1-the-monkey-and-the-crocodile.webp';

/** "Back to Top" shows once the list is this far from its top: at the top it has nothing to do. */
const TO_TOP_AFTER_PX = 200;

/** The 101 fables with a title search; a picture opens the reader on that story. */
export function Panchatantra(): ReactElement {
  const [displayedStories, setDisplayedStories] = useState<readonly Story[]>(allStories);
  const [query, setQuery] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const cancelScroll = useRef<(() => void) | null>(null);
  const [awayFromTop, setAwayFromTop] = useState(false);
  const screen = useScreenSize();
  const pictureWidth = isLandscape(screen) ? screen.width / 1.5 : null;
  // A tablet's rows have room to show most of the picture instead of a thin band of it.
  const pictureHeight = isTabletScreen(screen)
    ? Math.min(440, ((pictureWidth ?? screen.width - 32) * 9) / 16)
    : null;
  const displayed = useMemo(() => new Set(displayedStories), [displayedStories]);

  useEffect(() => {
    console.log('story list page');
    return () => cancelScroll.current?.();
  }, []);

  const searchStories = (text: string) => {
    const found = storiesMatching(allStories, text);
    setDisplayedStories(found);
    // The hidden list forgets its place, and shows again from its top.
    if (found.length === 0) setAwayFromTop(false);
    // An emptied field gives up the focus, which also closes the on-screen keyboard.
    if (text === '') searchField.current?.blur();
  };

  const backToTop = () => {
    cancelScroll.current?.();
    if (list.current) cancelScroll.current = animateScrollToTop(list.current, 1000);
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <TopBarIconButton
          icon="assets/images/nav/back.webp"
          label="Back"
          padding={8}
          onClick={() => navigation.pop()}
        />
        <h1 className={styles.title}>101 Panchatantra stories</h1>
      </header>
      <div className={styles.search}>
        <input
          ref={searchField}
          id="story-search"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder=" "
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            searchStories(e.target.value);
          }}
        />
        <label htmlFor="story-search" className={styles.label}>
          Search for a story title here
        </label>
        <SearchIcon className={styles.searchIcon} />
      </div>
      {displayedStories.length === 0 && (
        <div className={styles.noMatch} role="status">
          <img src={noMatchPicture} alt="" draggable={false} />
          <p>No story found</p>
        </div>
      )}
      <ul
        ref={list}
        className={styles.list}
        aria-label="Stories"
        hidden={displayedStories.length === 0}
        onScroll={(e) => setAwayFromTop(e.currentTarget.scrollTop > TO_TOP_AFTER_PX)}
      >
        {/* Every row stays built and a search only hides rows, so typing redraws just the
            rows that come and go. The shown ones are displayedStories, in catalogue order. */}
        {allStories.map((story) => (
          <StoryRow
            key={story.id}
            story={story}
            shown={displayed.has(story)}
            pictureWidth={pictureWidth}
            pictureHeight={pictureHeight}
          />
        ))}
      </ul>
      {awayFromTop && (
        <button type="button" className={styles.toTop} onClick={backToTop}>
          <ArrowCircleUpIcon />
          Back to Top
        </button>
      )}
    </div>
  );
}
