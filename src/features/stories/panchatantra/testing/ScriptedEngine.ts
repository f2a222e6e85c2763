import type { SpeechEngine, SpeechProgress } from '../../../../platform/speech/types';

type Handlers = {
  start: (() => void) | null;
  completion: (() => void) | null;
  pause: (() => void) | null;
  continue: (() => void) | null;
  cancel: (() => void) | null;
  error: ((message: string) => void) | null;
  progress: ((p: SpeechProgress) => void) | null;
};

/** An engine whose answers and events the test scripts. */
export class ScriptedEngine implements SpeechEngine {
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  readonly handlers: Handlers = {
    start: null,
    completion: null,
    pause: null,
    continue: null,
    cancel: null,
    error: null,
    progress: null,
  };
  stopAnswer = 1;
  pauseAnswer = 1;
  async setLanguage(tag: string) {
    this.calls.push(`language ${tag}`);
  }
  async setPitch(pitch: number) {
    this.calls.push(`pitch ${pitch}`);
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeechRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  async speak(text: string) {
    this.calls.push('speak');
    this.spoken.push(text);
  }
  async stop() {
    this.calls.push('stop');
    return this.stopAnswer;
  }
  async pause() {
    this.calls.push('pause');
    return this.pauseAnswer;
  }
  async awaitSpeakCompletion(on: boolean) {
    this.calls.push(`await completion ${on}`);
  }
  async getDefaultVoice() {
    return null;
  }
  async getDefaultEngine() {
    return null;
  }
  setStartHandler(h: Handlers['start']) {
    this.handlers.start = h;
  }
  setCompletionHandler(h: Handlers['completion']) {
    this.handlers.completion = h;
  }
  setPauseHandler(h: Handlers['pause']) {
    this.handlers.pause = h;
  }
  setContinueHandler(h: Handlers['continue']) {
    this.handlers.continue = h;
  }
  setCancelHandler(h: Handlers['cancel']) {
    this.handlers.cancel = h;
  }
  setErrorHandler(h: Handlers['error']) {
    this.handlers.error = h;
  }
  setProgressHandler(h: Handlers['progress']) {
    this.handlers.progress = h;
  }
}
