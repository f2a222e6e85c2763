import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useObservable } from '../../../core/observable';
import { getPlatform } from '../../../platform';
import { Carousel, useCarouselController } from '../../../ui/carousel';
import { isLandscape, useScreenSize } from '../../../platform/screen';
import { settings } from '../../../settings';
import styles from './MainStoryPage.module.css';
import { StoryPage } from './StoryPage';
import { allStories } from './story_data';
import { _MainStoryPageState } from './_MainStoryPageState';

export { TtsState } from './_MainStoryPageState';

/** Pages built on each side of the one shown; the rest of the catalogue stays unbuilt. */
const RENDER_WINDOW = 1;

/** The reader: one fable per page over the whole catalogue, read aloud on request. */
export function MainStoryPage({ index }: { index: number }): ReactElement {
  const [state] = useState(
    () => new _MainStoryPageState(getPlatform(), settings.adUnits.readerInterstitial),
  );
  const view = useObservable(state.view);
  const controller = useCarouselController();
  const screen = useScreenSize();
  const landscape = isLandscape(screen);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // After the first frame, go to the story the reader was opened on. The carousel already
  // starts there, so this jump moves nothing and reports no page change.
  useEffect(() => {
    controller.jumpToPage(index);
  }, [controller, index]);

  const onPageChanged = useCallback(() => state.onPageChanged(), [state]);

  const renderItem = (i: number) => (
    <StoryPage
      stories={allStories}
      index={i}
      view={view}
      state={state}
      screen={screen}
      landscape={landscape}
    />
  );

  return (
    <div className={styles.reader}>
      <Carousel
        itemCount={allStories.length}
        renderItem={renderItem}
        controller={controller}
        height={screen.height}
        viewportFraction={1.0}
        endless={false}
        enlargeCenterPage
        enlargeFactor={0.3}
        initialPage={index}
        renderWindow={RENDER_WINDOW}
        onPageChanged={onPageChanged}
        ariaLabel="Story pages"
      />
    </div>
  );
}
