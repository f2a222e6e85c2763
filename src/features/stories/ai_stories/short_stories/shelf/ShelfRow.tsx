import { useEffect, useId, useState, type ReactElement } from 'react';
import { navigation } from '../../../../../core/navigation';
import { useObservable } from '../../../../../core/observable';
import { GeneratedStoryPage } from '../view/GeneratedStoryPage';
import { requestGrownUp } from '../../../../../common/grownUp/requestGrownUp';
import { coverOf } from './covers';
import { shelfLatest } from './shelfLatest';
import { storyShelf } from './shelfInstance';
import type { ShelfStory } from './StoryShelf';
import styles from './ShelfRow.module.css';

export function openFromShelf(story: ShelfStory): void {
  navigation.push(() => (
    <GeneratedStoryPage
      character={story.character}
      storyType={story.storyType}
      place={story.place}
      onGenerationFinished={() => {}}
      replay={story}
    />
  ));
}

function StarIcon({ filled }: { filled: boolean }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={filled ? '#ffc107' : 'none'}
        stroke={filled ? '#e6a100' : '#fff'}
        strokeWidth="2"
        strokeLinejoin="round"
        d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
      />
    </svg>
  );
}

function BinIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.5v-8H10Zm2.5 0v8H14v-8h-1.5Z"
      />
    </svg>
  );
}

function ShelfCard({ story }: { story: ShelfStory }): ReactElement {
  const cover = coverOf(story.character, story.storyType);
  const title = `Story of ${story.character}`;
  const where = `in ${story.place}`;
  return (
    <li className={styles.card}>
      <button
        type="button"
        className={styles.open}
        aria-label={`${title} ${where}`}
        onClick={() => openFromShelf(story)}
      >
        <span
          className={styles.cover}
          style={{ background: `linear-gradient(160deg, ${cover.from}, ${cover.to})` }}
          aria-hidden="true"
        >
          <span className={styles.animal}>{cover.animal}</span>
          <span className={styles.sign}>{cover.sign}</span>
        </span>
        <span className={styles.title}>{title}</span>
        <span className={styles.where}>{where}</span>
      </button>
      <button
        type="button"
        className={`${styles.corner} ${styles.star}`}
        aria-label="Keep this story"
        aria-pressed={story.starred}
        onClick={() =>
          void storyShelf()
            .setStarred(story.id, !story.starred)
            .catch(() => {})
        }
      >
        <StarIcon filled={story.starred} />
      </button>
      <button
        type="button"
        className={`${styles.corner} ${styles.bin}`}
        aria-label={`Delete ${title} ${where}`}
        onClick={() => {
          void requestGrownUp().then((ok) => (ok ? storyShelf().remove(story.id) : undefined));
        }}
      >
        <BinIcon />
      </button>
    </li>
  );
}

/** "My stories": the latest stories a child made, to hear again; hidden while there are none. */
export function ShelfRow(): ReactElement | null {
  const shelf = storyShelf();
  const stories = useObservable(shelf.stories);
  const [checked, setChecked] = useState(false);
  // The cards come in the frame after the page's first one: a shelf read back quickly would
  // otherwise put twenty cards into the frame that first shows the page.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const headingId = useId();
  useEffect(() => {
    let live = true;
    void shelf
      .load()
      .then(() => shelf.verify())
      .finally(() => live && setChecked(true));
    return () => {
      live = false;
    };
  }, [shelf]);
  const shown = painted ? shelfLatest(stories ?? []) : [];
  if (shown.length === 0) return null;
  return (
    <section
      className={styles.shelf}
      aria-labelledby={headingId}
      data-checked={checked || undefined}
    >
      <h2 id={headingId} className={styles.heading}>
        My stories
      </h2>
      <ul className={styles.row}>
        {shown.map((s) => (
          <ShelfCard key={s.id} story={s} />
        ))}
      </ul>
    </section>
  );
}
