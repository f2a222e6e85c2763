/**
 * One client of the platform's text-to-speech engine. The engine is shared: the client
 * created last receives all events. Rates are on the engine's 0..1 scale, where 0.5 is
 * normal speed (see the web adapter for the mapping onto the browser's scale).
 */
export interface SpeechEngine {
  setLanguage(tag: string): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /**
   * Replaces whatever the engine is saying. In wait-for-completion mode resolves when the
   * text has been spoken, stopped or replaced; otherwise at once.
   */
  speak(text: string): Promise<void>;
  /** 1 when stopped; 0 only when the platform has no speech at all. */
  stop(): Promise<number>;
  /** 1 when paused; 0 when nothing is being spoken or the engine cannot pause. */
  pause(): Promise<number>;
  /**
   * Goes on from the word where pause held the speech; 1 when it did, 0 when nothing was
   * paused. Optional: no screen needs it, and stand-in engines may leave it out.
   */
  resume?(): Promise<number>;
  awaitSpeakCompletion(on: boolean): Promise<void>;
  getDefaultVoice(): Promise<SpeechVoice | null>;
  getDefaultEngine(): Promise<string | null>;

  setStartHandler(handler: (() => void) | null): void;
  setCompletionHandler(handler: (() => void) | null): void;
  setPauseHandler(handler: (() => void) | null): void;
  setContinueHandler(handler: (() => void) | null): void;
  setCancelHandler(handler: (() => void) | null): void;
  setErrorHandler(handler: ((message: string) => void) | null): void;
  /** Offsets count characters of the text given to speak. */
  setProgressHandler(handler: ((progress: SpeechProgress) => void) | null): void;
}

export interface SpeechProgress {
  text: string;
  start: number;
  end: number;
  word: string;
}

export interface SpeechVoice {
  name: string;
  locale: string;
}

export interface SpeechService {
  /** A new client; from now on it is the one that receives the engine's events. */
  createClient(): SpeechEngine;
}

/** What a client's handlers are set to: one per event, or none. */
export interface SpeechHandlers {
  start: (() => void) | null;
  completion: (() => void) | null;
  pause: (() => void) | null;
  continue: (() => void) | null;
  cancel: (() => void) | null;
  error: ((message: string) => void) | null;
  progress: ((progress: SpeechProgress) => void) | null;
}
