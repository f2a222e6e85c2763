import { maxChunkLength, splitForSpeech, type Chunk } from './chunks';
import { estimateWordTimes, wordEndAt } from './progressEstimate';
import { finiteIn, toBrowserRate } from './scale';
import type { SpeechEngine, SpeechProgress, SpeechService, SpeechVoice } from './types';
import { VoiceList, pickVoice } from './voices';
import type { SynthLike, UtteranceLike, VoiceLike } from './webSpeechApi';

export interface WebSpeechDeps {
  /** null: the platform has no speech at all. */
  synth?: SynthLike | null;
  createUtterance?: (text: string) => UtteranceLike;
}

/** A speak straight after cancel can be dropped silently; leave the engine this long. */
export const CANCEL_GAP_MS = 50;

interface Settings {
  lang: string | null;
  pitch: number;
  volume: number;
  browserRate: number;
}

interface Handlers {
  start?: (() => void) | null;
  completion?: (() => void) | null;
  pause?: (() => void) | null;
  continue?: (() => void) | null;
  cancel?: (() => void) | null;
  error?: ((message: string) => void) | null;
  progress?: ((progress: SpeechProgress) => void) | null;
}

interface Session {
  text: string;
  settings: Settings;
  resolve: () => void;
  chunks: Chunk[];
  index: number;
  voice: VoiceLike | null;
  lang: string | null;
  started: boolean;
  done: boolean;
  paused: boolean;
  /** The utterance being spoken, held here because one that is garbage-collected never ends. */
  utterance: UtteranceLike | null;
  /** Start of the word last reported; pause holds here and resume goes on from it. */
  lastWordStart: number;
  boundariesSeen: boolean;
  estimateTimer: ReturnType<typeof setTimeout> | null;
  retriedPlain: boolean;
}

/** The one speech engine behind every client of a service. */
class Engine {
  newest: WebSpeechClient | null = null;
  private session: Session | null = null;
  private readonly voices: VoiceList;
  private lastCancelAt = -Infinity;
  /** Voices that have sent real word boundaries: no estimating for them. */
  private readonly boundaryVoices = new Set<string>();

  constructor(
    readonly synth: SynthLike | null,
    private readonly createUtterance: (text: string) => UtteranceLike,
  ) {
    this.voices = new VoiceList(synth);
  }

  speak(settings: Settings, text: string): Promise<void> {
    if (!this.synth) {
      this.emit('error', 'Speech is not available on this device');
      return Promise.resolve();
    }
    const previous = this.session;
    if (previous) {
      this.cancelBrowser();
      this.finish(previous);
    }
    let resolve!: () => void;
    const finished = new Promise<void>((r) => (resolve = r));
    const session: Session = {
      text,
      settings,
      resolve,
      chunks: splitForSpeech(text, 0, maxChunkLength(settings.browserRate)),
      index: 0,
      voice: null,
      lang: null,
      started: false,
      done: false,
      paused: false,
      utterance: null,
      lastWordStart: 0,
      boundariesSeen: false,
      estimateTimer: null,
      retriedPlain: false,
    };
    if (session.chunks.length === 0) {
      resolve();
      return finished;
    }
    this.session = session;
    void this.begin(session);
    return finished;
  }

  private async begin(s: Session): Promise<void> {
    const tag = s.settings.lang;
    if (tag !== null && tag.trim() !== '') {
      await this.voices.voicesOrTimeout();
      s.voice = pickVoice(this.voices.all, tag);
      // With no voice list at all, let the browser find a voice for the tag itself.
      if (!s.voice && this.voices.all.length === 0) s.lang = tag;
    }
    await this.afterCancelGap();
    if (this.session === s && !s.done && !s.paused) this.speakChunkOrFail(s);
  }

  /** A browser that throws from speak() gets the caller an error event, never a hang. */
  private speakChunkOrFail(s: Session): void {
    try {
      this.speakChunk(s);
    } catch (error) {
      this.finish(s);
      this.emit('error', error instanceof Error ? error.message : String(error));
    }
  }

  private speakChunk(s: Session): void {
    const chunk = s.chunks[s.index];
    if (chunk === undefined) {
      // Nothing left to say.
      this.finish(s);
      this.emit('completion');
      return;
    }
    const u = this.createUtterance(chunk.text);
    u.rate = s.settings.browserRate;
    u.pitch = s.settings.pitch;
    u.volume = s.settings.volume;
    if (s.voice) {
      u.voice = s.voice;
      u.lang = s.voice.lang;
    } else if (s.lang) {
      u.lang = s.lang;
    }
    const live = () => this.session === s && !s.done && s.utterance === u;
    u.onstart = () => {
      if (!live()) return;
      s.lastWordStart = chunk.start;
      if (!s.started) {
        s.started = true;
        this.emit('start');
      }
      this.estimate(s, chunk);
    };
    u.onboundary = (e) => {
      if (!live() || (e.name && e.name !== 'word')) return;
      s.boundariesSeen = true;
      this.boundaryVoices.add(voiceKey(s));
      this.stopEstimating(s);
      const start = Math.min(chunk.start + (e.charIndex ?? 0), s.text.length);
      const end = e.charLength
        ? Math.min(start + e.charLength, s.text.length)
        : wordEndAt(s.text, start);
      this.emitProgress(s, start, end);
    };
    u.onend = () => {
      if (!live()) return;
      this.stopEstimating(s);
      s.index++;
      if (s.index < s.chunks.length) {
        this.speakChunkOrFail(s);
      } else {
        this.finish(s);
        this.emit('completion');
      }
    };
    u.onerror = (e) => {
      if (!live()) return;
      this.stopEstimating(s);
      const code = e.error ?? 'unknown';
      if (code === 'interrupted' || code === 'canceled') {
        // Cut off by the platform (ours are no longer live): to the caller that is a stop.
        this.finish(s);
        this.emit('cancel');
      } else if (
        (code === 'language-unavailable' || code === 'voice-unavailable') &&
        !s.retriedPlain
      ) {
        s.retriedPlain = true;
        s.voice = null;
        s.lang = null;
        this.speakChunkOrFail(s);
      } else {
        this.finish(s);
        this.emit('error', code);
      }
    };
    s.utterance = u;
    this.synth!.speak(u);
  }

  stop(): number {
    if (!this.synth) return 0;
    const s = this.session;
    this.cancelBrowser();
    if (s) {
      this.finish(s);
      this.emit('cancel');
    }
    return 1;
  }

  /**
   * The browser's own pause is no use: Android ignores it, and on Linux it wedges
   * speech-dispatcher until it restarts. So pause cancels the utterance and remembers the word.
   */
  pause(): number {
    const s = this.session;
    if (!this.synth || !s || !s.started) return 0;
    if (s.paused) return 1;
    s.paused = true;
    s.utterance = null;
    this.stopEstimating(s);
    this.cancelBrowser();
    this.emit('pause');
    return 1;
  }

  resume(): number {
    const s = this.session;
    if (!s || !s.paused) return 0;
    s.paused = false;
    s.chunks = splitForSpeech(s.text, s.lastWordStart, maxChunkLength(s.settings.browserRate));
    s.index = 0;
    this.emit('continue');
    if (s.chunks.length === 0) {
      this.finish(s);
      this.emit('completion');
      return 1;
    }
    void this.afterCancelGap().then(() => {
      if (this.session === s && !s.done && !s.paused) this.speakChunkOrFail(s);
    });
    return 1;
  }

  async defaultVoice(): Promise<SpeechVoice | null> {
    if (!this.synth) return null;
    await this.voices.voicesOrTimeout();
    const voices = this.voices.all;
    const v = voices.find((x) => x.default) ?? voices[0];
    return v ? { name: v.name, locale: v.lang } : null;
  }

  private finish(s: Session): void {
    s.done = true;
    s.utterance = null;
    this.stopEstimating(s);
    if (this.session === s) this.session = null;
    s.resolve();
  }

  private cancelBrowser(): void {
    const synth = this.synth!;
    synth.cancel();
    // Chrome stays paused across a cancel, and would hold every later utterance.
    if (synth.paused) synth.resume?.();
    this.lastCancelAt = Date.now();
  }

  private afterCancelGap(): Promise<void> {
    const wait = this.lastCancelAt + CANCEL_GAP_MS - Date.now();
    return wait > 0 ? new Promise((r) => setTimeout(r, wait)) : Promise.resolve();
  }

  /** For voices without boundary events: one progress event per word, timed from the rate. */
  private estimate(s: Session, chunk: Chunk): void {
    this.stopEstimating(s);
    if (s.boundariesSeen || this.boundaryVoices.has(voiceKey(s))) return;
    const words = estimateWordTimes(
      s.text,
      chunk.start,
      chunk.start + chunk.text.length,
      s.settings.browserRate,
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
        const due = t0 + following.at;
        s.estimateTimer = setTimeout(next, Math.max(0, due - Date.now()));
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

function voiceKey(s: Session): string {
  return s.voice ? (s.voice.voiceURI ?? s.voice.name) : `default:${s.lang ?? ''}`;
}

class WebSpeechClient implements SpeechEngine {
  readonly handlers: Handlers = {};
  private readonly settings: Settings = { lang: null, pitch: 1, volume: 1, browserRate: 1 };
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
    this.settings.browserRate = toBrowserRate(rate);
  }
  async speak(text: string): Promise<void> {
    const finished = this.engine.speak({ ...this.settings }, text);
    if (this.waitForCompletion) await finished;
  }
  async stop(): Promise<number> {
    return this.engine.stop();
  }
  async pause(): Promise<number> {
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
    return this.engine.synth ? 'web-speech' : null;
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

function browserSynth(): SynthLike | null {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) return null;
  if (typeof SpeechSynthesisUtterance === 'undefined') return null;
  return window.speechSynthesis as unknown as SynthLike;
}

/** Speech on the Web Speech API; one engine shared by all clients, the newest gets the events. */
export function createWebSpeechService(deps: WebSpeechDeps = {}): SpeechService {
  const synth = deps.synth !== undefined ? deps.synth : browserSynth();
  const createUtterance =
    deps.createUtterance ??
    ((text: string) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike);
  const engine = new Engine(synth, createUtterance);
  return {
    createClient() {
      const client = new WebSpeechClient(engine);
      engine.newest = client;
      return client;
    },
  };
}
