import { useEffect, useId, useState, type ReactElement } from 'react';
import { requestGrownUp } from '../../common/grownUp/requestGrownUp';
import { TopBarIconButton } from '../../common/TopBarIconButton';
import topBar from '../../common/TopBar.module.css';
import { navigation } from '../../core/navigation';
import { useObservable } from '../../core/observable';
import { registry } from '../../core/registry';
import { FreeStoriesController } from '../stories/ai_stories/short_stories/controller/FreeStoriesController';
import styles from './GrownUpsCorner.module.css';
import {
  BEDTIME_CHOICES,
  LIMIT_CHOICES,
  MORE_MINUTES,
  MORNING_CHOICES,
  playTimeWatch,
  type PlayTimeController,
} from './playTime';
import { lettersTraced } from './progress';

export const cornerTitle = "Grown-ups' corner";

/** "19:30" for minutes after midnight. */
export const clockText = (minutes: number): string =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

const minutesText = (ms: number): string => {
  const minutes = Math.floor(ms / 60_000);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

const logFailure = (what: string) => (e: unknown) =>
  console.warn(`Grown-ups' corner: could not ${what}: ${String(e)}`);

function PlayTime({ play }: { play: PlayTimeController }): ReactElement {
  const rules = useObservable(play.rules);
  const played = useObservable(play.playedMs);
  const label = useId();
  return (
    <section className={styles.section} aria-labelledby={label}>
      <h2 id={label} className={styles.heading}>
        Daily play time
      </h2>
      <p className={styles.note}>
        When the time is up, a calm “Time to rest” screen shows until the next morning.
      </p>
      <div className={styles.choices} role="radiogroup" aria-labelledby={label}>
        {LIMIT_CHOICES.map((minutes) => (
          <button
            key={minutes}
            type="button"
            role="radio"
            aria-checked={rules.limitMinutes === minutes}
            className={styles.choice}
            onClick={() => void play.setLimit(minutes).catch(logFailure('store the limit'))}
          >
            {minutes === 0 ? 'Off' : `${minutes} min`}
          </button>
        ))}
      </div>
      <p className={styles.fact}>Played today: {minutesText(played)}</p>
    </section>
  );
}

function Bedtime({ play }: { play: PlayTimeController }): ReactElement {
  const rules = useObservable(play.rules);
  const label = useId();
  const bedtimeId = useId();
  const morningId = useId();
  return (
    <section className={styles.section} aria-labelledby={label}>
      <h2 id={label} className={styles.heading}>
        Bedtime
      </h2>
      <p className={styles.note}>From bedtime until morning, the app shows “Time to rest”.</p>
      <div className={styles.times}>
        <label htmlFor={bedtimeId} className={styles.timeLabel}>
          Bedtime
        </label>
        <select
          id={bedtimeId}
          className={styles.select}
          value={rules.bedtime ?? ''}
          onChange={(e) => {
            const value = e.target.value === '' ? null : Number(e.target.value);
            play.setBedtime(value).catch(logFailure('store the bedtime'));
          }}
        >
          <option value="">Off</option>
          {BEDTIME_CHOICES.map((m) => (
            <option key={m} value={m}>
              {clockText(m)}
            </option>
          ))}
        </select>
        <label htmlFor={morningId} className={styles.timeLabel}>
          Morning
        </label>
        <select
          id={morningId}
          className={styles.select}
          value={rules.morning}
          onChange={(e) => {
            play.setMorning(Number(e.target.value)).catch(logFailure('store the morning'));
          }}
        >
          {MORNING_CHOICES.map((m) => (
            <option key={m} value={m}>
              {clockText(m)}
            </option>
          ))}
        </select>
      </div>
    </section>
  );
}

function Resting({ play }: { play: PlayTimeController }): ReactElement | null {
  const rest = useObservable(play.rest);
  const extra = useObservable(play.extraMs);
  if (rest === null && extra <= 0) return null;
  return (
    <section className={styles.resting} aria-label="Resting">
      <p className={styles.fact}>
        {rest === null
          ? `Extra play left: ${minutesText(extra)}`
          : rest === 'bedtime'
            ? 'It is bedtime: the app is resting.'
            : 'Today’s play time is used up: the app is resting.'}
      </p>
      <button
        type="button"
        className={styles.action}
        onClick={() => void play.giveMore().catch(logFailure('store the extra time'))}
      >
        Give {MORE_MINUTES} more minutes
      </button>
    </section>
  );
}

function FreeStories(): ReactElement | null {
  const quota = registry.isRegistered(FreeStoriesController)
    ? registry.find(FreeStoriesController)
    : null;
  return quota ? <FreeStoriesLines quota={quota} /> : null;
}

function FreeStoriesLines({ quota }: { quota: FreeStoriesController }): ReactElement {
  const left = useObservable(quota.freeStories);
  const remaining = useObservable(quota.remainingTime);
  const label = useId();
  return (
    <section className={styles.section} aria-labelledby={label}>
      <h2 id={label} className={styles.heading}>
        Short stories
      </h2>
      <p className={styles.fact}>Free stories left: {left}</p>
      {left < 2 && remaining !== '' && (
        <p className={styles.fact}>More free stories in {remaining}</p>
      )}
    </section>
  );
}

function LettersTraced(): ReactElement | null {
  // Left out until it has been read, and when it cannot be.
  const [traced, setTraced] = useState<{ traced: number; of: number } | null>(null);
  useEffect(() => {
    let live = true;
    lettersTraced().then((value) => {
      if (live) setTraced(value);
    }, logFailure('read the letters traced'));
    return () => {
      live = false;
    };
  }, []);
  if (traced === null) return null;
  return (
    <p className={styles.fact}>
      Letters traced: {traced.traced} of {traced.of}
    </p>
  );
}

/** What the corner shows: on its own page, or inside the rest screen. */
export function CornerBody(): ReactElement {
  const play = playTimeWatch();
  return (
    <div className={styles.body}>
      <Resting play={play} />
      <PlayTime play={play} />
      <Bedtime play={play} />
      <FreeStories />
      <LettersTraced />
      <p className={styles.note}>
        Only time with the app on screen counts. Setting the phone’s clock back changes nothing.
      </p>
    </div>
  );
}

/** The grown-ups' corner, behind the grown-up gate: limits, and how the child is doing. */
export function GrownUpsCorner(): ReactElement {
  return (
    <div className={styles.page}>
      <header className={topBar.bar}>
        <TopBarIconButton
          icon="assets/images/nav/back.webp"
          label="Back"
          onClick={() => navigation.pop()}
        />
        <h1 className={topBar.title}>{cornerTitle}</h1>
      </header>
      <main className={styles.scroll}>
        <CornerBody />
      </main>
    </div>
  );
}

/** Opens the corner above the menu, once a grown-up has passed the gate. */
export async function openCorner(): Promise<void> {
  if (await requestGrownUp()) navigation.push(<GrownUpsCorner />);
}
