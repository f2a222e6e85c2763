import { useEffect, useRef, useState, type ReactElement } from 'react';
import barStyles from '../../common/TopBar.module.css';
import { TopBarIconButton } from '../../common/TopBarIconButton';
import { navigation } from '../../core/navigation';
import { getPlatform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/types';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { CardBackground } from '../cards/CardBackground';
import { letterVoice, pictureVoice, speakWith } from '../cards/cardSpeech';
import { primaries500 } from '../cards/materialColors';
import { checkStroke } from './checkStroke';
import { glyphKind, glyphName, neighbour } from './glyphs';
import { toleranceFor, type InkPoint } from './ink';
import { prepareStrokes, type PreparedStroke } from './preparedStrokes';
import { markTraced, useIsTraced } from './progress';
import { TraceArea } from './TraceArea';
import styles from './TraceScreen.module.css';

export const CHEER_SOUND = 'sounds/tracing/cheer.mp3';
/** The voice comes in as the cheer rings out. */
const PRAISE_AFTER_MS = 650;
/** Misses of one stroke after which a dot shows the way along it. */
const HINT_AFTER_MISSES = 2;

export interface TraceScreenProps {
  glyph: string;
  /** The colour of the card it was opened from; later glyphs get one of the card colours. */
  color?: string;
  isDark?: boolean;
}

interface Progress {
  glyph: string;
  color: string;
  done: number;
  misses: number;
}

/** What is said when a glyph is done: letters by their capital, as the cards say them. */
const praise = (glyph: string) => `${glyph.toUpperCase()}! Well done!`;

/** Traces one letter or digit stroke by stroke, then praises it and offers the next. */
export function TraceScreen({ glyph, color, isDark = false }: TraceScreenProps): ReactElement {
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const [progress, setProgress] = useState<Progress>(() => ({
    glyph,
    color: color ?? randomColor(),
    done: 0,
    misses: 0,
  }));
  const strokes = prepared(progress.glyph);
  const complete = progress.done >= strokes.length;
  const starred = useIsTraced(progress.glyph);
  const kind = glyphKind(progress.glyph);

  const [speech] = useState(() => getPlatform().speech.createClient());
  const player = useRef<AudioPlayer | null>(null);
  // The cheer and the praise still to come; dropped when the child moves on or leaves.
  const pending = useRef(new Set<() => void>());
  const dropPending = () => {
    for (const cancel of pending.current) cancel();
    pending.current.clear();
  };
  useEffect(() => {
    const created = getPlatform().audio.createPlayer();
    player.current = created;
    const waiting = pending.current;
    return () => {
      player.current = null;
      for (const cancel of waiting) cancel();
      created.release().catch((error: unknown) => console.warn('player release failed:', error));
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.current.delete(cancel);
      run();
    }, ms);
    const cancel = () => clearTimeout(timer);
    pending.current.add(cancel);
  };

  const celebrate = (done: string) => {
    // The frame that shows the finished letter has no time left for starting a sound or
    // writing the store: both come in the task after it. The star is kept even when the
    // child has left by then; the cheer is not played to an empty room.
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
    };
    pending.current.add(cancel);
    requestAnimationFrame(() => {
      setTimeout(() => {
        pending.current.delete(cancel);
        void markTraced(done);
        if (cancelled) return;
        void player.current?.playAsset(CHEER_SOUND);
        later(PRAISE_AFTER_MS, () => {
          void speakWith(speech, kind === 'digit' ? pictureVoice : letterVoice, praise(done));
        });
      }, 0);
    });
  };

  // The latest progress, for a stroke that ends before the screen has drawn the one before.
  const latest = useRef(progress);
  const update = (next: Progress) => {
    latest.current = next;
    setProgress(next);
  };

  const onStroke = (ink: InkPoint[], boxPx: number): boolean => {
    const now = latest.current;
    const stroke = prepared(now.glyph)[now.done];
    if (!stroke) return false;
    const { verdict } = checkStroke(stroke.points, ink, toleranceFor(boxPx));
    const accepted = verdict === 'accepted';
    const next = accepted
      ? { ...now, done: now.done + 1, misses: 0 }
      : { ...now, misses: now.misses + 1 };
    update(next);
    if (accepted && next.done === prepared(now.glyph).length) celebrate(now.glyph);
    return accepted;
  };

  const go = (step: 1 | -1) => {
    dropPending();
    update({
      glyph: neighbour(latest.current.glyph, step),
      color: randomColor(),
      done: 0,
      misses: 0,
    });
  };

  const what = kind === 'digit' ? 'number' : 'letter';
  const title = `Trace ${glyphName(progress.glyph)}`;
  // A miss changes nothing here: it makes no sound, not even for a screen reader.
  const status = complete ? 'Well done!' : `Stroke ${progress.done + 1} of ${strokes.length}`;
  // The box: as large as the screen leaves beside the bar and the buttons, and clear of the
  // outer 24 px of each side, where Android's back gesture takes a drag before the page does.
  const box = Math.max(
    120,
    Math.floor(
      landscape
        ? Math.min(size.height - 56 - 24, size.width - 2 * 120)
        : Math.min(size.width - 2 * 28, size.height - 56 - 150),
    ),
  );

  return (
    <div className={styles.screen} data-theme={isDark ? 'dark' : 'light'}>
      <CardBackground isDark={isDark} />
      <header className={barStyles.bar}>
        <TopBarIconButton
          icon="assets/images/nav/back.webp"
          label="Back"
          onClick={() => navigation.pop()}
        />
        <h1
          className={`${barStyles.title} ${styles.title}`}
          style={{ color: isDark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.87)' }}
        >
          {title}
        </h1>
      </header>
      <div className={landscape ? `${styles.body} ${styles.row}` : styles.body}>
        <button
          type="button"
          className={`${styles.step} ${styles.previous}`}
          aria-label={`Previous ${what}`}
          onClick={() => go(-1)}
        >
          <img src="assets/images/nav/back.webp" alt="" draggable={false} />
        </button>
        <div className={styles.panel} style={{ width: box, height: box }}>
          <TraceArea
            key={progress.glyph}
            strokes={strokes}
            done={progress.done}
            hint={progress.misses >= HINT_AFTER_MISSES}
            color={progress.color}
            isDark={isDark}
            label={`${glyphName(progress.glyph)}: ${status}`}
            onStroke={onStroke}
          />
          {(complete || starred) && (
            <img
              className={complete ? `${styles.star} ${styles.starNew}` : styles.star}
              src="assets/images/tracing/star.webp"
              alt="Traced"
              decoding="async"
              draggable={false}
            />
          )}
        </div>
        <button
          type="button"
          className={
            complete
              ? `${styles.step} ${styles.next} ${styles.ready}`
              : `${styles.step} ${styles.next}`
          }
          aria-label={`Next ${what}`}
          onClick={() => go(1)}
        >
          <img src="assets/images/tracing/next.webp" alt="" draggable={false} />
        </button>
      </div>
      <p className={styles.status} aria-live="polite" data-testid="trace-status">
        {status}
      </p>
    </div>
  );
}

const preparedByGlyph = new Map<string, PreparedStroke[]>();
/** A glyph's strokes, sampled once: the table never changes. */
function prepared(glyph: string): PreparedStroke[] {
  let strokes = preparedByGlyph.get(glyph);
  if (!strokes) {
    strokes = prepareStrokes(glyph);
    preparedByGlyph.set(glyph, strokes);
  }
  return strokes;
}

function randomColor(): string {
  const colors = getPlatform().random.create();
  return primaries500[colors.nextInt(primaries500.length)] ?? '#3F51B5';
}
