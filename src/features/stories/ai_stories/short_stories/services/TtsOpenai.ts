import { getPlatform } from '../../../../../platform';
import type { AudioPlayer } from '../../../../../platform/audio/types';
import { SentenceMarks } from './mp3Frames';
import { openAiHeaders, openAiUrl } from './openAiRequest';
import {
  playStoryAudio,
  savedSource,
  type AudioSource,
  type SpeechOutcome,
  type StoryAudioHooks,
} from './storyAudio';

export const SPEECH_PATH = '/v1/audio/speech';
export const SPEECH_FILE = 'speech.mp3';

export function speechRequestBody(text: string): string {
  return JSON.stringify({ model: 'tts-1', input: text, voice: 'nova' });
}

export interface SpeechHooks extends StoryAudioHooks {
  /**
   * Called once per call: with the whole audio once it has arrived and both speech.mp3 files
   * are written, or with null when no whole audio will come.
   */
  onAudio?(audio: Uint8Array | null): void;
}

/**
 * Chunks handed on as they arrive, to a reader that may stop early: the bytes are still read
 * to their end, so that the story keeps its voice even when its page was left.
 */
class ChunkQueue {
  private readonly queue: Uint8Array[] = [];
  private wake: (() => void) | null = null;
  private finished = false;
  private abandoned = false;

  push(chunk: Uint8Array): void {
    if (this.abandoned) return;
    this.queue.push(chunk);
    this.wake?.();
  }
  end(): void {
    this.finished = true;
    this.wake?.();
  }
  async *chunks(): AsyncGenerator<Uint8Array> {
    try {
      for (;;) {
        const next = this.queue.shift();
        if (next !== undefined) yield next;
        else if (this.finished) return;
        else await new Promise<void>((r) => (this.wake = r));
      }
    } finally {
      this.abandoned = true;
      this.queue.length = 0;
    }
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Reads a story aloud with the speech API's voice. */
export class TtsOpenai {
  private readonly players: AudioPlayer[] = [];
  /** Moves on at every stop: a call begun before the stop never starts playing. */
  private generation = 0;

  constructor(readonly apiKey: string) {}

  /**
   * Fetches the spoken text and plays it while it arrives; once it has all arrived, keeps it
   * as speech.mp3 in both directories. Never fails: resolves when the voice's turn is over,
   * saying where the device voice must read on, if anywhere.
   */
  async whisperAPI(text: string, given: SpeechHooks = {}): Promise<SpeechOutcome> {
    let told = false;
    const hooks: SpeechHooks = {
      onProgress: given.onProgress,
      onAudio: (audio) => {
        if (told) return;
        told = true;
        given.onAudio?.(audio);
      },
    };
    const outcome = await this.fetchAndPlay(text, hooks);
    // Bytes still arriving tell when they end; any other way out has no audio to give.
    if (!this.reading.has(hooks)) hooks.onAudio!(null);
    return outcome;
  }

  /** Calls whose bytes are still being read. */
  private readonly reading = new Set<SpeechHooks>();

  private async fetchAndPlay(text: string, hooks: SpeechHooks): Promise<SpeechOutcome> {
    // Without a key the request could only be refused.
    if (this.apiKey === '') return { continueFrom: 0 };
    const generation = this.generation;
    const stopped = () => generation !== this.generation;
    const { http } = getPlatform();
    let response;
    try {
      response = await http.postStream(openAiUrl(SPEECH_PATH), {
        headers: await openAiHeaders(this.apiKey),
        body: speechRequestBody(text),
      });
    } catch (e) {
      console.log(`The story's voice could not be reached: ${e instanceof Error ? e.message : e}`);
      return { continueFrom: stopped() ? null : 0 };
    }
    if (response.status !== 200) {
      console.log(`Request failed with status: ${String(response.status)}.`);
      void (async () => {
        for await (const _ of response.body);
      })().catch(() => {});
      return { continueFrom: stopped() ? null : 0 };
    }
    const source = this.read(response.body, hooks);
    if (stopped()) return { continueFrom: null };
    const player = getPlatform().audio.createPlayer();
    this.players.push(player);
    return playStoryAudio(player, text, source, stopped, hooks);
  }

  /** Plays a story's saved audio: no request, no file written. */
  async playSaved(
    text: string,
    audio: Uint8Array,
    hooks: StoryAudioHooks = {},
  ): Promise<SpeechOutcome> {
    const generation = this.generation;
    const player = getPlatform().audio.createPlayer();
    this.players.push(player);
    return playStoryAudio(
      player,
      text,
      savedSource(audio),
      () => generation !== this.generation,
      hooks,
    );
  }

  /** Reads the body to its end, following the sentence marks, and writes the files once whole. */
  private read(body: AsyncIterable<Uint8Array>, hooks: SpeechHooks): AudioSource {
    const marks = new SentenceMarks();
    const queue = new ChunkQueue();
    this.reading.add(hooks);
    const parts: Uint8Array[] = [];
    const whole = (async () => {
      try {
        for await (const chunk of body) {
          marks.push(chunk);
          parts.push(chunk);
          queue.push(chunk);
        }
        return true;
      } catch {
        return false;
      } finally {
        queue.end();
      }
    })();
    void whole.then(async (complete) => {
      this.reading.delete(hooks);
      if (!complete) {
        hooks.onAudio?.(null);
        return;
      }
      const bytes = concat(parts);
      try {
        await this.keep(bytes);
      } catch (e) {
        console.log(`The story's audio could not be kept: ${e instanceof Error ? e.message : e}`);
      }
      // Only sound is worth keeping on the shelf.
      hooks.onAudio?.(marks.frames ? bytes : null);
    });
    return { chunks: queue.chunks(), whole, marks };
  }

  private async keep(bytes: Uint8Array): Promise<void> {
    const { files } = getPlatform();
    const external = await files.writeBytes(
      await files.externalStorageDirectory(),
      SPEECH_FILE,
      bytes,
    );
    console.log(`File saved at external path: ${external}`);
    await files.writeBytes(await files.temporaryDirectory(), SPEECH_FILE, bytes);
  }

  /** Leaving the page ends the voice: whatever plays stops, and no call under way starts later. */
  stop(): void {
    this.generation++;
    for (const player of this.players.splice(0)) void player.release().catch(() => {});
  }
}
