import { maxChunkLength } from './chunks';
import { SessionEngine, serviceOn, type SpeechSession, type SpeechSettings } from './session';
import type { SpeechService, SpeechVoice } from './types';
import { VoiceList, pickVoice } from './voices';
import type { SynthLike, UtteranceLike, VoiceLike } from './webSpeechApi';

export interface WebSpeechDeps {
  /** null: the platform has no speech at all. */
  synth?: SynthLike | null;
  createUtterance?: (text: string) => UtteranceLike;
}

/** A speak straight after cancel can be dropped silently; leave the engine this long. */
export const CANCEL_GAP_MS = 50;

interface Session extends SpeechSession {
  voice: VoiceLike | null;
  lang: string | null;
  /** The utterance being spoken, held here because one that is garbage-collected never ends. */
  utterance: UtteranceLike | null;
  retriedPlain: boolean;
}

/** The one speech engine behind every client of a service. */
class Engine extends SessionEngine<Session> {
  private readonly voices: VoiceList;
  private lastCancelAt = -Infinity;

  constructor(
    readonly synth: SynthLike | null,
    private readonly createUtterance: (text: string) => UtteranceLike,
  ) {
    super();
    this.voices = new VoiceList(synth);
  }

  speak(settings: SpeechSettings, text: string): Promise<void> {
    if (!this.synth) {
      this.emit('error', 'Speech is not available on this device');
      return Promise.resolve();
    }
    const previous = this.session;
    if (previous) {
      this.cancelBrowser();
      this.finish(previous);
    }
    const own = { voice: null, lang: null, utterance: null, retriedPlain: false };
    return this.open(settings, text, own, (s) => void this.begin(s));
  }

  protected pieceLength(settings: SpeechSettings): number {
    return maxChunkLength(settings.rate);
  }

  protected wordKey(s: Session): string {
    return s.voice ? (s.voice.voiceURI ?? s.voice.name) : `default:${s.lang ?? ''}`;
  }

  protected override canSpeak(): boolean {
    return this.synth !== null;
  }

  engineName(): string | null {
    return this.synth ? 'web-speech' : null;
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
    if (this.session === s && !s.done && !s.paused) this.speakPiece(s);
  }

  /** A browser that throws from speak() gets the caller an error event, never a hang. */
  protected speakPiece(s: Session): void {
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
    u.rate = s.settings.rate;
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
      if (live()) this.pieceStarted(s, chunk);
    };
    u.onboundary = (e) => {
      if (!live() || (e.name && e.name !== 'word')) return;
      const start = Math.min(chunk.start + (e.charIndex ?? 0), s.text.length);
      const end = e.charLength ? Math.min(start + e.charLength, s.text.length) : null;
      this.wordReported(s, start, end);
    };
    u.onend = () => {
      if (live()) this.pieceEnded(s);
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
        this.speakPiece(s);
      } else {
        this.finish(s);
        this.emit('error', code);
      }
    };
    s.utterance = u;
    this.synth!.speak(u);
  }

  async stop(): Promise<number> {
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
  protected hold(s: Session): number {
    s.utterance = null;
    this.cancelBrowser();
    this.emit('pause');
    return 1;
  }

  protected carryOn(s: Session): void {
    void this.afterCancelGap().then(() => {
      if (this.session === s && !s.done && !s.paused) this.speakPiece(s);
    });
  }

  async defaultVoice(): Promise<SpeechVoice | null> {
    if (!this.synth) return null;
    await this.voices.voicesOrTimeout();
    const voices = this.voices.all;
    const v = voices.find((x) => x.default) ?? voices[0];
    return v ? { name: v.name, locale: v.lang } : null;
  }

  protected override finish(s: Session): void {
    s.utterance = null;
    super.finish(s);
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
  return serviceOn(new Engine(synth, createUtterance));
}
