import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { splitForSpeech, type Chunk } from '../speech/chunks';
import { estimateWordTimes, wordEndAt } from '../speech/progressEstimate';
import { finiteIn, toBrowserRate } from '../speech/scale';
import type { SpeechEngine, SpeechProgress, SpeechService, SpeechVoice } from '../speech/types';
import { errorMessage, later } from './later';

/** The part of the text-to-speech plugin this engine uses; tests hand in a recording stand-in. */
export type TextToSpeechApi = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'getSupportedVoices' | 'addListener'
>;

/**
 * Android's engine takes at most 4000 characters per request; pieces this long also keep a
 * resume after pause close to where it stopped.
 */
export const NATIVE_CHUNK_LENGTH = 1000;

/** What the plugin rejects with when the engine has no voice for the language. */
const UNSUPPORTED_LANGUAGE = /language is not supported/i;

interface Settings {
  lang: string | null;
  pitch: number;
  volume: number;
  /** Android's setSpeechRate has the browser's shape: 1 is normal, 0.5 half speed. */
  nativeRate: number;
}

type Handlers = {
  start?: (() => void) | null;
  completion?: (() => void) | null;
  pause?: (() => void) | null;
  continue?: (() => void) | null;
  cancel?: (() => void) | null;
  error?: ((message: string) => void) | null;
  progress?: ((progress: SpeechProgress) => void) | null;
};

interface Session {
  text: string;
  settings: Settings;
  resolve: () => void;
  chunks: Chunk[];
  index: number;
  /** The request in flight; a reply for any other is stale. */
  request: number;
  started: boolean;
  done: boolean;
  paused: boolean;
  lastWordStart: number;
  estimateTimer: ReturnType<typeof setTimeout> | null;
  /** The engine reported word ranges for this text: no estimating. */
  rangesSeen: boolean;
  plainLanguage: boolean;
}

/** One engine behind every client; the newest client gets the events, as on the web. */
class Engine {
  newest: NativeSpeechClient | null = null;
  private session: Session | null = null;
  private requests = 0;
  /** Languages the engine has sent word ranges for: no estimating for them. */
  private readonly rangeLanguages = new Set<string>();
  private listening: Promise<unknown> | null = null;

  constructor(private readonly tts: TextToSpeechApi) {}

  speak(settings: Settings, text: string): Promise<void> {
    this.listen();
    const previous = this.session;
    if (previous) this.finish(previous);
    let resolve!: () => void;
    const finished = new Promise<void>((r) => (resolve = r));
    const session: Session = {
      text,
      settings,
      resolve,
      chunks: splitForSpeech(text, 0, NATIVE_CHUNK_LENGTH),
      index: 0,
      request: 0,
      started: false,
      done: false,
      paused: false,
      lastWordStart: 0,
      estimateTimer: null,
      rangesSeen: false,
      plainLanguage: false,
    };
    if (session.chunks.length === 0) {
      resolve();
      return finished;
    }
    this.session = session;
    this.speakChunk(session);
    return finished;
  }

  private listen(): void {
    this.listening ??= this.tts
      .addListener('onRangeStart', (info) => this.range(info))
      .catch((error: unknown) => console.error('No word ranges from the speech engine:', error));
  }

  private speakChunk(s: Session): void {
    const chunk = s.chunks[s.index];
    if (chunk === undefined) return;
    const request = ++this.requests;
    s.request = request;
    const current = () => this.session === s && !s.done && !s.paused && s.request === request;
    const lang = s.plainLanguage ? null : s.settings.lang;
    this.tts
      .speak({
        text: chunk.text,
        ...(lang !== null && lang.trim() !== '' ? { lang } : {}),
        rate: s.settings.nativeRate,
        pitch: s.settings.pitch,
        volume: s.settings.volume,
      })
      .then(
        () => {
          if (!current()) return;
          this.stopEstimating(s);
          s.index++;
          if (s.index < s.chunks.length) {
            this.speakChunk(s);
          } else {
            this.finish(s);
            this.emit('completion');
          }
        },
        (error: unknown) => {
          if (!current()) return;
          this.stopEstimating(s);
          const message = errorMessage(error);
          if (UNSUPPORTED_LANGUAGE.test(message) && !s.plainLanguage && lang !== null) {
            // No voice for the tag (such as kn-IN without its pack): the default voice speaks.
            s.plainLanguage = true;
            this.speakChunk(s);
            return;
          }
          this.finish(s);
          this.emit('error', message);
        },
      );
    // The plugin reports no start: the request being taken is the start.
    later(current, () => {
      s.lastWordStart = chunk.start;
      if (!s.started) {
        s.started = true;
        this.emit('start');
      }
      this.estimate(s, chunk);
    });
  }

  /** Word ranges, where the engine sends them; they count in the piece being spoken. */
  private range(info: { start: number; end: number }): void {
    const s = this.session;
    if (!s || s.done || s.paused) return;
    const chunk = s.chunks[s.index];
    if (chunk === undefined || !Number.isFinite(info.start)) return;
    s.rangesSeen = true;
    this.rangeLanguages.add(languageKey(s));
    this.stopEstimating(s);
    const start = Math.min(chunk.start + Math.max(0, info.start), s.text.length);
    const end =
      Number.isFinite(info.end) && info.end > info.start
        ? Math.min(chunk.start + info.end, s.text.length)
        : wordEndAt(s.text, start);
    this.emitProgress(s, start, end);
  }

  stop(): Promise<number> {
    const s = this.session;
    if (s) {
      this.finish(s);
      later(
        () => true,
        () => this.emit('cancel'),
      );
    }
    return this.tts.stop().then(
      () => 1,
      (error: unknown) => {
        console.error('The speech engine did not stop:', error);
        return 0;
      },
    );
  }

  /** The engine cannot pause: pause stops it and remembers the word, resume goes on from there. */
  async pause(): Promise<number> {
    const s = this.session;
    if (!s || !s.started) return 0;
    if (s.paused) return 1;
    s.paused = true;
    this.stopEstimating(s);
    this.emit('pause');
    await this.tts.stop().catch(() => {});
    return 1;
  }

  resume(): number {
    const s = this.session;
    if (!s || !s.paused) return 0;
    s.paused = false;
    s.chunks = splitForSpeech(s.text, s.lastWordStart, NATIVE_CHUNK_LENGTH);
    s.index = 0;
    this.emit('continue');
    if (s.chunks.length === 0) {
      this.finish(s);
      this.emit('completion');
      return 1;
    }
    this.speakChunk(s);
    return 1;
  }

  async defaultVoice(): Promise<SpeechVoice | null> {
    try {
      const { voices } = await this.tts.getSupportedVoices();
      const v = voices.find((x) => x.default) ?? voices[0];
      return v ? { name: v.name, locale: v.lang } : null;
    } catch {
      return null;
    }
  }

  private finish(s: Session): void {
    s.done = true;
    this.stopEstimating(s);
    if (this.session === s) this.session = null;
    s.resolve();
  }

  /** For engines without word ranges: one progress event per word, timed from the rate. */
  private estimate(s: Session, chunk: Chunk): void {
    this.stopEstimating(s);
    if (s.rangesSeen || this.rangeLanguages.has(languageKey(s))) return;
    const words = estimateWordTimes(
      s.text,
      chunk.start,
      chunk.start + chunk.text.length,
      s.settings.nativeRate,
    );
    if (words.length === 0) return;
    const t0 = Date.now();
    let i = 0;
    const next = () => {
      s.estimateTimer = null;
      const word = words[i];
      if (word === undefined) return;
      this.emitProgress(s, word.start, word.end);
      i++;
      const following = words[i];
      if (following !== undefined) {
        s.estimateTimer = setTimeout(next, Math.max(0, t0 + following.at - Date.now()));
      }
    };
    next();
  }

  private stopEstimating(s: Session): void {
    if (s.estimateTimer !== null) clearTimeout(s.estimateTimer);
    s.estimateTimer = null;
  }

  private emitProgress(s: Session, start: number, end: number): void {
    s.lastWordStart = start;
    this.emit('progress', { text: s.text, start, end, word: s.text.slice(start, end) });
  }

  private emit(event: 'progress', progress: SpeechProgress): void;
  private emit(event: 'error', message: string): void;
  private emit(event: Exclude<keyof Handlers, 'progress' | 'error'>): void;
  private emit(event: keyof Handlers, arg?: unknown): void {
    const handler = this.newest?.handlers[event] as ((a?: unknown) => void) | null | undefined;
    if (!handler) return;
    try {
      handler(arg);
    } catch (error) {
      // A failing handler must not stop the engine; the app carries on.
      console.error(error);
    }
  }
}

function languageKey(s: Session): string {
  return s.plainLanguage ? '' : (s.settings.lang ?? '');
}

class NativeSpeechClient implements SpeechEngine {
  readonly handlers: Handlers = {};
  private readonly settings: Settings = { lang: null, pitch: 1, volume: 1, nativeRate: 1 };
  private waitForCompletion = false;

  constructor(private readonly engine: Engine) {}

  async setLanguage(tag: string): Promise<void> {
    this.settings.lang = tag;
  }
  async setPitch(pitch: number): Promise<void> {
    this.settings.pitch = finiteIn(pitch, 0, 2, 1);
  }
  async setVolume(volume: number): Promise<void> {
    this.settings.volume = finiteIn(volume, 0, 1, 1);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.settings.nativeRate = toBrowserRate(rate);
  }
  async speak(text: string): Promise<void> {
    const finished = this.engine.speak({ ...this.settings }, text);
    if (this.waitForCompletion) await finished;
  }
  stop(): Promise<number> {
    return this.engine.stop();
  }
  pause(): Promise<number> {
    return this.engine.pause();
  }
  async resume(): Promise<number> {
    return this.engine.resume();
  }
  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.waitForCompletion = on;
  }
  getDefaultVoice(): Promise<SpeechVoice | null> {
    return this.engine.defaultVoice();
  }
  async getDefaultEngine(): Promise<string | null> {
    return 'android-tts';
  }

  setStartHandler(handler: (() => void) | null): void {
    this.handlers.start = handler;
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.handlers.completion = handler;
  }
  setPauseHandler(handler: (() => void) | null): void {
    this.handlers.pause = handler;
  }
  setContinueHandler(handler: (() => void) | null): void {
    this.handlers.continue = handler;
  }
  setCancelHandler(handler: (() => void) | null): void {
    this.handlers.cancel = handler;
  }
  setErrorHandler(handler: ((message: string) => void) | null): void {
    this.handlers.error = handler;
  }
  setProgressHandler(handler: ((progress: SpeechProgress) => void) | null): void {
    this.handlers.progress = handler;
  }
}

/** Speech on the platform's text-to-speech engine, with the web adapter's rate scale. */
export function createNativeSpeechService(tts: TextToSpeechApi): SpeechService {
  const engine = new Engine(tts);
  return {
    createClient() {
      const client = new NativeSpeechClient(engine);
      engine.newest = client;
      return client;
    },
  };
}
