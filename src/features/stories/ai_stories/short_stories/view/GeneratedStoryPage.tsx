import { useState, type ReactElement } from 'react';
import { BannerAdWidget } from '../../../../../common/BannerAdWidget';
import { TopBarIconButton } from '../../../../../common/TopBarIconButton';
import { navigation, useIsTopPage } from '../../../../../core/navigation';
import { useObservable } from '../../../../../core/observable';
import { LottieAnimation } from '../../../../../ui/lottie';
import { isLandscape, useScreenSize } from '../../../../../platform/screen';
import { TypewriterText } from '../../../../../ui/typewriter';
import { settings } from '../../../../../settings';
import styles from './GeneratedStoryPage.module.css';
import { indefiniteArticle } from './indefiniteArticle';
import { PageBackground, Picture } from './Picture';
import {
  FRIENDLY_FAILURE,
  _GeneratedStoryPageState,
  type GeneratedStoryProps,
} from './_GeneratedStoryPageState';
import { ReportButton, ReportDialogs } from '../report/ReportStory';
import { usePageState } from './usePageState';

/** The story in two tones while the device voice reads it: read so far in full colour. */
function ReadAlongText({ text, offset }: { text: string; offset: number }): ReactElement {
  const split = Math.min(Math.max(0, Math.floor(offset)), text.length);
  return (
    <p className={styles.story} data-testid="story" data-read-along="">
      <span className={styles.read}>{text.slice(0, split)}</span>
      <span className={styles.unread}>{text.slice(split)}</span>
    </p>
  );
}

function StoryArea({
  state,
  props,
  animate,
}: {
  state: _GeneratedStoryPageState;
  props: GeneratedStoryProps;
  animate: boolean;
}): ReactElement {
  const story = useObservable(state.generatedStory);
  const failed = useObservable(state.failed);
  const readAlong = useObservable(state.readAlong);
  const [typedText, setTypedText] = useState<string | null>(null);

  if (story === null) {
    return (
      <div className={styles.area}>
        <p className={styles.waiting}>
          {`Generating ${indefiniteArticle(props.storyType)} ${props.storyType} story about ${props.character} in ${props.place}...`}
        </p>
        <LottieAnimation
          className={styles.waitingAnimation}
          src={settings.lottie.storyWaiting}
          paused={!animate}
          ariaLabel="Making the story"
        />
      </div>
    );
  }
  // The model's text is shown as text, never read as markup.
  const shown = failed ? FRIENDLY_FAILURE : story;
  let body: ReactElement;
  if (typedText !== shown) {
    body = (
      <p className={styles.story} data-testid="story">
        <TypewriterText text={shown} charIntervalMs={40} onDone={() => setTypedText(shown)} />
      </p>
    );
  } else if (readAlong !== null) {
    body = <ReadAlongText text={shown} offset={readAlong.offset} />;
  } else {
    // Typed out once: it stays as it is, also after the device voice has finished.
    body = (
      <p className={styles.story} data-testid="story">
        {shown}
      </p>
    );
  }
  return (
    <div className={styles.area}>
      {body}
      {!failed && (
        <div className={styles.report}>
          <ReportButton flow={state.reportFlow} />
        </div>
      )}
    </div>
  );
}

function StoryReportDialogs({
  state,
  props,
}: {
  state: _GeneratedStoryPageState;
  props: GeneratedStoryProps;
}): ReactElement | null {
  const story = useObservable(state.generatedStory);
  if (story === null) return null;
  return (
    <ReportDialogs
      flow={state.reportFlow}
      story={story}
      character={props.character}
      storyType={props.storyType}
      place={props.place}
      onReported={() => state.markReported()}
    />
  );
}

/** Makes one AI story, types it out on the paper scroll and has it read aloud. */
export function GeneratedStoryPage(props: GeneratedStoryProps): ReactElement {
  const state = usePageState(() => new _GeneratedStoryPageState(props));
  const landscape = isLandscape(useScreenSize());
  const onTop = useIsTopPage();

  return (
    <div className={`${styles.page} ${landscape ? styles.landscape : ''}`}>
      <PageBackground src="assets/images/stories/ai/ui/story_landingpage_bg_blurred.webp" />
      <div className={styles.column}>
        <Picture
          className={styles.scrollPicture}
          src="assets/images/stories/ai/ui/scroll_xlarge.webp"
        />
        <div className={styles.content}>
          <div className={styles.heading}>
            <TopBarIconButton
              icon="assets/images/nav/back.webp"
              label="Back"
              inline
              onClick={() => state.back(() => navigation.pop())}
            />
            <div className={styles.titles}>
              <h1 className={styles.title}>{`Story of ${props.character}`}</h1>
              <p className={styles.subtitle}>{`in ${props.place}`}</p>
            </div>
          </div>
          <StoryArea state={state} props={props} animate={onTop} />
          <div className={styles.decoration}>
            <LottieAnimation
              className={styles.decorationAnimation}
              src={settings.lottie.storyDecoration}
              paused={!onTop}
            />
          </div>
          <div className={styles.banner}>
            <BannerAdWidget adUnitId={settings.adUnits.generatedStoryBanner} />
          </div>
        </div>
      </div>
      <StoryReportDialogs state={state} props={props} />
    </div>
  );
}
