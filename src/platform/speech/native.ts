import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SessionEngine, serviceOn, type SpeechSession, type SpeechSettings } from './session';
import type { SpeechService, SpeechVoice } from './types';
import { errorMessage, later } from '../later';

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

interface Session extends SpeechSession {
  /** The request in flight; a reply for any other is stale. */
  request: number;
  plainLanguage: boolean;
}

/** One engine behind every client; the newest client gets the events, as on the web. */
class Engine extends SessionEngine<Session> {
  private requests = 0;
  private listening: Promise<unknown> | null = null;

  constructor(private readonly tts: TextToSpeechApi) {
    super();
  }

  speak(settings: SpeechSettings, text: string): Promise<void> {
    this.listen();
    const previous = this.session;
    if (previous) this.finish(previous);
    const own = { request: 0, plainLanguage: false };
    return this.open(settings, text, own, (s) => this.speakPiece(s));
  }

  protected pieceLength(): number {
    return NATIVE_CHUNK_LENGTH;
  }

  protected wordKey(s: Session): string {
    return s.plainLanguage ? '' : (s.settings.lang ?? '');
  }

  engineName(): string {
    return 'android-tts';
  }

  private listen(): void {
    this.listening ??= this.tts
      .addListener('onRangeStart', (info) => this.range(info))
      .catch((error: unknown) => console.error('No word ranges from the speech engine:', error));
  }

  protected speakPiece(s: Session): void {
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
        rate: s.settings.rate,
        pitch: s.settings.pitch,
        volume: s.settings.volume,
      })
      .then(
        () => {
          if (current()) this.pieceEnded(s);
        },
        (error: unknown) => {
          if (!current()) return;
          this.stopEstimating(s);
          const message = errorMessage(error);
          if (UNSUPPORTED_LANGUAGE.test(message) && !s.plainLanguage && lang !== null) {
            // No voice for the tag (such as kn-IN without its pack): the default voice speaks.
            s.plainLanguage = true;
            this.speakPiece(s);
            return;
          }
          this.finish(s);
          this.emit('error', message);
        },
      );
    // The plugin reports no start: the request being taken is the start.
    later(current, () => this.pieceStarted(s, chunk));
  }

  /** Word ranges, where the engine sends them; they count in the piece being spoken. */
  private range(info: { start: number; end: number }): void {
    const s = this.session;
    if (!s || s.done || s.paused) return;
    const chunk = s.chunks[s.index];
    if (chunk === undefined || !Number.isFinite(info.start)) return;
    const start = Math.min(chunk.start + Math.max(0, info.start), s.text.length);
    const end =
      Number.isFinite(info.end) && info.end > info.start
        ? Math.min(chunk.start + info.end, s.text.length)
        : null;
    this.wordReported(s, start, end);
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
  protected async hold(): Promise<number> {
    this.emit('pause');
    await this.tts.stop().catch(() => {});
    return 1;
  }

  protected carryOn(s: Session): void {
    this.speakPiece(s);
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
}

/** Speech on the platform's text-to-speech engine, with the web adapter's rate scale. */
export function createNativeSpeechService(tts: TextToSpeechApi): SpeechService {
  return serviceOn(new Engine(tts));
}
