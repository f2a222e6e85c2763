import type { AudioPlayer } from '../../../../../platform/audio/types';
import { SentenceMarks } from './mp3Frames';
import { splitSentences, type Sentence } from './sentences';

/** How a voice's turn ended. */
export interface SpeechOutcome {
  /**
   * The sentence from which the device voice must read on: 0 when nothing could be heard, the
   * first sentence not received when the stream broke. null when the story was heard to its end
   * or the voice was stopped.
   */
  continueFrom: number | null;
}

export interface StoryAudioHooks {
  /** How far the voice has read, as an offset into the story's text. */
  onProgress?(offset: number): void;
}

const TICK_MS = 100;

/** Where a story's bytes come from, and whether they all came. */
export interface AudioSource {
  chunks: AsyncIterable<Uint8Array>;
  /** Resolves true when the bytes arrived to their end, false when the source broke. */
  whole: Promise<boolean>;
  marks: SentenceMarks;
}

/** The offset of the text heard at `position`, from the sentence marks. */
export function offsetAt(
  text: string,
  sentences: Sentence[],
  marks: SentenceMarks,
  position: number,
  total: number | null,
): number {
  // Marks that do not match the text's sentences (a voice that marks none) read as one sentence.
  const matched = marks.starts.length === sentences.length && sentences.length > 0;
  const i = matched ? marks.sentenceAt(position) : 0;
  const from = matched ? marks.starts[i]! : 0;
  const to = matched ? (marks.starts[i + 1] ?? total) : total;
  const first = matched ? sentences[i]!.start : 0;
  const last = matched ? first + sentences[i]!.text.length : text.length;
  if (to === null || to <= from) return first;
  const share = Math.min(1, Math.max(0, (position - from) / (to - from)));
  return Math.round(first + share * (last - first));
}

/**
 * Plays a story's MP3 on the player and follows it: the read-along offset while it plays, and
 * where the device voice must take over when the bytes stop short or cannot be played.
 */
export async function playStoryAudio(
  player: AudioPlayer,
  text: string,
  source: AudioSource,
  isStopped: () => boolean,
  hooks: StoryAudioHooks = {},
): Promise<SpeechOutcome> {
  const sentences = splitSentences(text);
  const playback = player.playStream(source.chunks);
  try {
    await playback.started;
  } catch (e) {
    if (isStopped()) return { continueFrom: null };
    console.log(`The story's audio could not be played: ${describe(e)}`);
    return { continueFrom: 0 };
  }
  let whole: boolean | null = null;
  void source.whole.then((w) => (whole = w));
  let failed = false;
  let ended = false;
  playback.ended.then(
    () => (ended = true),
    (e: unknown) => {
      failed = true;
      ended = true;
      console.log(`The story's audio stopped: ${describe(e)}`);
    },
  );
  // Followed on a timer: the element's own time events come only four times a second at best.
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const position = playback.position();
      if (isStopped() || ended) {
        clearInterval(timer);
        done();
        return;
      }
      hooks.onProgress?.(
        offsetAt(text, sentences, source.marks, position, whole ? source.marks.seconds : null),
      );
      // A broken stream: play the whole sentences that arrived, then hand over.
      if (whole === false && position >= source.marks.starts[source.marks.complete]!) {
        clearInterval(timer);
        done();
      }
    }, TICK_MS);
  });
  if (isStopped()) return { continueFrom: null };
  if (whole === false) {
    void player.stop();
    console.log(`The story's audio broke off after ${source.marks.complete} sentences`);
    return { continueFrom: source.marks.complete };
  }
  if (failed) return { continueFrom: source.marks.sentenceAt(playback.position()) };
  hooks.onProgress?.(text.length);
  return { continueFrom: null };
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Bytes that are all here already, such as a saved story's audio. */
export function savedSource(bytes: Uint8Array): AudioSource {
  const marks = new SentenceMarks();
  marks.push(bytes);
  return {
    marks,
    whole: Promise.resolve(true),
    chunks: (async function* () {
      yield bytes;
    })(),
  };
}
