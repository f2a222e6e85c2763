import { splitForSpeech, type Chunk } from './chunks';
import { estimateWordTimes, wordEndAt } from './progressEstimate';
import { finiteIn, toBrowserRate } from './scale';
import type {
  SpeechEngine,
  SpeechHandlers,
  SpeechProgress,
  SpeechService,
  SpeechVoice,
} from './types';

/** What a client has set; copied into each text it speaks. */
export interface SpeechSettings {
  lang: string | null;
  pitch: number;
  volume: number;
  /** On the browser's scale: 1 is normal, 0.5 half speed (Android's engine has the same). */
  rate: number;
}

type Handlers = Partial<SpeechHandlers>;

/** One text being spoken, in pieces. */
export interface SpeechSession {
  text: string;
  settings: SpeechSettings;
  resolve: () => void;
  chunks: Chunk[];
  index: number;
  started: boolean;
  done: boolean;
  paused: boolean;
  /** Start of the word last reported; pause holds here and resume goes on from it. */
  lastWordStart: number;
  /** The engine reported real word positions for this text: no estimating. */
  wordsSeen: boolean;
  estimateTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The bookkeeping both speech engines share: one session at a time, spoken piece by piece;
 * pause is a stop that remembers the word, resume goes on from there; words are estimated from
 * the rate where the engine sends none; the newest client gets the events.
 */
export abstract class SessionEngine<S extends SpeechSession> {
  newest: SessionClient | null = null;
  protected session: S | null = null;
  /** Voices (or languages) that have sent real word positions: no estimating for them. */
  private readonly wordKeys = new Set<string>();

  abstract speak(settings: SpeechSettings, text: string): Promise<void>;
  abstract stop(): Promise<number>;
  abstract defaultVoice(): Promise<SpeechVoice | null>;
  abstract engineName(): string | null;
  /** Longest piece sent to the engine at once. */
  protected abstract pieceLength(settings: SpeechSettings): number;
  /** Which voice the session speaks with, for remembering which ones send word positions. */
  protected abstract wordKey(s: S): string;
  /** Sends the current piece; after one ends, the next. */
  protected abstract speakPiece(s: S): void;
  /** Goes on after a resume, from the re-cut pieces. */
  protected abstract carryOn(s: S): void;
  /** Silences the engine for a pause and sends the pause event, in the order the engine needs. */
  protected abstract hold(s: S): number | Promise<number>;
  /** Whether the engine can speak at all. */
  protected canSpeak(): boolean {
    return true;
  }

  /** Starts a new session (the caller has ended the previous one); `go` starts speaking it. */
  protected open(
    settings: SpeechSettings,
    text: string,
    own: Omit<S, keyof SpeechSession>,
    go: (s: S) => void,
  ): Promise<void> {
    let resolve!: () => void;
    const finished = new Promise<void>((r) => (resolve = r));
    const session = {
      text,
      settings,
      resolve,
      chunks: splitForSpeech(text, 0, this.pieceLength(settings)),
      index: 0,
      started: false,
      done: false,
      paused: false,
      lastWordStart: 0,
      wordsSeen: false,
      estimateTimer: null,
      ...own,
    } as S;
    if (session.chunks.length === 0) {
      resolve();
      return finished;
    }
    this.session = session;
    go(session);
    return finished;
  }

  /** The engine has taken the piece: the first one is the start of the text. */
  protected pieceStarted(s: S, chunk: Chunk): void {
    s.lastWordStart = chunk.start;
    if (!s.started) {
      s.started = true;
      this.emit('start');
    }
    this.estimate(s, chunk);
  }

  protected pieceEnded(s: S): void {
    this.stopEstimating(s);
    s.index++;
    if (s.index < s.chunks.length) {
      this.speakPiece(s);
    } else {
      this.finish(s);
      this.emit('completion');
    }
  }

  /** A real word position from the engine; `end` null when it gave no length. */
  protected wordReported(s: S, start: number, end: number | null): void {
    s.wordsSeen = true;
    this.wordKeys.add(this.wordKey(s));
    this.stopEstimating(s);
    this.emitProgress(s, start, end ?? wordEndAt(s.text, start));
  }

  async pause(): Promise<number> {
    const s = this.session;
    if (!this.canSpeak() || !s || !s.started) return 0;
    if (s.paused) return 1;
    s.paused = true;
    this.stopEstimating(s);
    return this.hold(s);
  }

  resume(): number {
    const s = this.session;
    if (!s || !s.paused) return 0;
    s.paused = false;
    s.chunks = splitForSpeech(s.text, s.lastWordStart, this.pieceLength(s.settings));
    s.index = 0;
    this.emit('continue');
    if (s.chunks.length === 0) {
      this.finish(s);
      this.emit('completion');
      return 1;
    }
    this.carryOn(s);
    return 1;
  }

  protected finish(s: S): void {
    s.done = true;
    this.stopEstimating(s);
    if (this.session === s) this.session = null;
    s.resolve();
  }

  /** For voices without word positions: one progress event per word, timed from the rate. */
  private estimate(s: S, chunk: Chunk): void {
    this.stopEstimating(s);
    if (s.wordsSeen || this.wordKeys.has(this.wordKey(s))) return;
    const words = estimateWordTimes(
      s.text,
      chunk.start,
      chunk.start + chunk.text.length,
      s.settings.rate,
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

  protected stopEstimating(s: S): void {
    if (s.estimateTimer !== null) clearTimeout(s.estimateTimer);
    s.estimateTimer = null;
  }

  private emitProgress(s: S, start: number, end: number): void {
    s.lastWordStart = start;
    this.emit('progress', { text: s.text, start, end, word: s.text.slice(start, end) });
  }

  protected emit(event: 'progress', progress: SpeechProgress): void;
  protected emit(event: 'error', message: string): void;
  protected emit(event: Exclude<keyof Handlers, 'progress' | 'error'>): void;
  protected emit(event: keyof Handlers, arg?: unknown): void {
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

/** A client of a shared engine: its own settings and handlers. */
class SessionClient implements SpeechEngine {
  readonly handlers: Handlers = {};
  private readonly settings: SpeechSettings = { lang: null, pitch: 1, volume: 1, rate: 1 };
  private waitForCompletion = false;

  constructor(private readonly engine: SessionEngine<SpeechSession>) {}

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
    this.settings.rate = toBrowserRate(rate);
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
    return this.engine.engineName();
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

/** A service whose clients all share `engine`; the newest client gets the events. */
export function serviceOn<S extends SpeechSession>(engine: SessionEngine<S>): SpeechService {
  return {
    createClient() {
      const client = new SessionClient(engine as unknown as SessionEngine<SpeechSession>);
      engine.newest = client;
      return client;
    },
  };
}
