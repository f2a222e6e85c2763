import type { ReactElement } from 'react';
import { TopBarIconButton } from '../../../../../common/TopBarIconButton';
import { navigation } from '../../../../../core/navigation';
import { useObservable } from '../../../../../core/observable';
import { isLandscape, useScreenSize } from '../../../../../platform/screen';
import styles from './AiInputPage.module.css';
import { ShelfRow } from '../shelf/ShelfRow';
import { GenerateButtonWidget } from './GenerateButtonWidget';
import { InputWidget } from './InputWidget';
import { PageBackground, Picture } from './Picture';
import {
  STORAGE_REFUSED,
  STORIES_NEED_INTERNET,
  STORY_SERVICE_RESTING,
  UNLOCK_KEPT,
  _AiInputPageState,
} from './_AiInputPageState';
import { usePageState } from './usePageState';

function ShuffleIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M10.59 9.17 5.41 4 4 5.41l5.17 5.17 1.42-1.41ZM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5Zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13Z"
      />
    </svg>
  );
}

function QuotaLine({ state }: { state: _AiInputPageState }): ReactElement {
  const loading = useObservable(state.freeStoriesController.isLoading);
  const count = useObservable(state.freeStoriesController.freeStories);
  const storageRefused = useObservable(state.freeStoriesController.storageRefused);
  if (loading) return <div className={styles.progress} role="progressbar" aria-label="Loading" />;
  return (
    <>
      <p className={styles.line}>{`Free stories left: ${String(count)}`}</p>
      {storageRefused && <p className={styles.note}>{STORAGE_REFUSED}</p>}
    </>
  );
}

function ActionArea({ state }: { state: _AiInputPageState }): ReactElement {
  const count = useObservable(state.freeStoriesController.freeStories);
  const unlocked = useObservable(state.freeStoriesController.unlockedStories);
  const remaining = useObservable(state.freeStoriesController.remainingTime);
  const isAdLoaded = useObservable(state.isAdLoaded);
  const availability = useObservable(state.storyService.availability);
  const kept = unlocked > 0 && <p className={styles.note}>{UNLOCK_KEPT}</p>;
  const countdown = count === 0 && unlocked === 0 && (
    <p className={styles.line}>{`Or Next free story in: ${remaining}`}</p>
  );
  if (availability !== 'ready') {
    // No story can come now: neither a free one nor an ad is offered for it.
    return (
      <div className={styles.locked}>
        <p className={styles.line} role="status">
          {availability === 'offline' ? STORIES_NEED_INTERNET : STORY_SERVICE_RESTING}
        </p>
        {kept}
        {countdown}
      </div>
    );
  }
  if (count !== 0 || unlocked > 0) {
    return (
      <div className={styles.locked}>
        <GenerateButtonWidget />
        {kept}
      </div>
    );
  }
  return (
    <div className={styles.locked}>
      {isAdLoaded ? (
        <button
          type="button"
          className={styles.raised}
          onClick={() => void state._showRewardedAd().catch(() => {})}
        >
          Watch Ad and generate Story
        </button>
      ) : (
        <p className={styles.line}>Try again later</p>
      )}
      {countdown}
    </div>
  );
}

/** Where a child puts an AI story together and starts it. */
export function AiInputPage(): ReactElement {
  // Started before the first paint, so the sentence is never drawn with empty choices.
  const state = usePageState(() => new _AiInputPageState());
  const landscape = isLandscape(useScreenSize());

  return (
    <div className={`${styles.page} ${landscape ? styles.landscape : ''}`}>
      <PageBackground src="assets/images/stories/ai/ui/story_landingpage_bg.webp" />
      <header className={styles.bar}>
        <TopBarIconButton
          icon="assets/images/nav/back.webp"
          label="Back"
          onClick={() => navigation.pop()}
        />
        <h1 className={styles.title}>Short AI stories</h1>
      </header>
      <div className={styles.scroll}>
        <Picture
          className={styles.robot}
          src="assets/images/stories/ai/ui/aiRobo.webp"
          alt="Story robot"
        />
        <section className={styles.card}>
          <div className={styles.gap16} />
          <QuotaLine state={state} />
          <InputWidget />
          <div className={styles.row}>
            <button
              type="button"
              className={styles.shuffle}
              aria-label="Shuffle"
              onClick={() => state.dropdownController.randomizeDropdownValues()}
            >
              <ShuffleIcon />
            </button>
            <div className={styles.action}>
              <ActionArea state={state} />
            </div>
          </div>
          <div className={styles.gap16} />
        </section>
        <div className={styles.shelfLine}>
          <ShelfRow />
        </div>
      </div>
    </div>
  );
}
