import type {
  SpeechEngine,
  SpeechHandlers,
  SpeechProgress,
  SpeechService,
  SpeechVoice,
} from '../speech/types';

export type SpeechMethod = {
  [K in keyof SpeechEngine]-?: NonNullable<SpeechEngine[K]> extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof SpeechEngine];

export interface SpeechCall {
  method: SpeechMethod;
  args: unknown[];
}

export interface LoggedSpeechCall extends SpeechCall {
  client: FakeSpeechClient;
}

type Handlers = SpeechHandlers;

/** One client of the fake engine: records its calls and keeps what it was set to. */
export class FakeSpeechClient implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  readonly handlers: Handlers = {
    start: null,
    completion: null,
    pause: null,
    continue: null,
    cancel: null,
    error: null,
    progress: null,
  };
  language: string | null = null;
  pitch = 1;
  volume = 1;
  rate = 0.5;
  waitsForCompletion = false;

  constructor(
    private readonly service: FakeSpeechService,
    readonly id: number,
  ) {}

  private record(method: SpeechMethod, args: unknown[]): void {
    const call = { method, args };
    this.calls.push(call);
    this.service.log.push({ ...call, client: this });
  }

  /** Records the call, then fails it if the test asked for that. */
  private async call(method: SpeechMethod, args: unknown[]): Promise<void> {
    this.record(method, args);
    const failure = this.service.takeFailure(method);
    if (failure) throw failure;
  }

  async setLanguage(tag: string): Promise<void> {
    await this.call('setLanguage', [tag]);
    this.language = tag;
  }
  async setPitch(pitch: number): Promise<void> {
    await this.call('setPitch', [pitch]);
    this.pitch = pitch;
  }
  async setVolume(volume: number): Promise<void> {
    await this.call('setVolume', [volume]);
    this.volume = volume;
  }
  async setSpeechRate(rate: number): Promise<void> {
    await this.call('setSpeechRate', [rate]);
    this.rate = rate;
  }
  async speak(text: string): Promise<void> {
    await this.call('speak', [text]);
    this.service.lastText = text;
    this.service.utterance = 'speaking';
    if (this.service.holdSpeech) await this.service.hold();
  }
  /** Answered with 1, a stop cuts off what is being said and reports cancel, as the browser's does. */
  async stop(): Promise<number> {
    await this.call('stop', []);
    const answer = this.service.stopAnswer;
    if (answer === 1) {
      this.service.release();
      if (this.service.utterance !== 'none') {
        this.service.utterance = 'none';
        this.service.emitCancel();
      }
    }
    return answer;
  }
  /** Answered with 1 while something is being said, a pause reports pause, as the browser's does. */
  async pause(): Promise<number> {
    await this.call('pause', []);
    const answer = this.service.pauseAnswer;
    if (answer === 1 && this.service.utterance === 'speaking') {
      this.service.utterance = 'paused';
      this.service.emitPause();
    }
    return answer;
  }
  async resume(): Promise<number> {
    await this.call('resume', []);
    const answer = this.service.resumeAnswer;
    if (answer === 1 && this.service.utterance === 'paused') {
      this.service.utterance = 'speaking';
      this.service.emitContinue();
    }
    return answer;
  }
  async awaitSpeakCompletion(on: boolean): Promise<void> {
    await this.call('awaitSpeakCompletion', [on]);
    this.waitsForCompletion = on;
  }
  async getDefaultVoice(): Promise<SpeechVoice | null> {
    await this.call('getDefaultVoice', []);
    return this.service.defaultVoice;
  }
  async getDefaultEngine(): Promise<string | null> {
    await this.call('getDefaultEngine', []);
    return this.service.defaultEngine;
  }

  setStartHandler(handler: (() => void) | null): void {
    this.record('setStartHandler', [handler]);
    this.handlers.start = handler;
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.record('setCompletionHandler', [handler]);
    this.handlers.completion = handler;
  }
  setPauseHandler(handler: (() => void) | null): void {
    this.record('setPauseHandler', [handler]);
    this.handlers.pause = handler;
  }
  setContinueHandler(handler: (() => void) | null): void {
    this.record('setContinueHandler', [handler]);
    this.handlers.continue = handler;
  }
  setCancelHandler(handler: (() => void) | null): void {
    this.record('setCancelHandler', [handler]);
    this.handlers.cancel = handler;
  }
  setErrorHandler(handler: ((message: string) => void) | null): void {
    this.record('setErrorHandler', [handler]);
    this.handlers.error = handler;
  }
  setProgressHandler(handler: ((progress: SpeechProgress) => void) | null): void {
    this.record('setProgressHandler', [handler]);
    this.handlers.progress = handler;
  }
}

/**
 * A scriptable stand-in for the speech engine. Like the real one, events go to the client
 * created last. By default speak resolves at once; with `holdSpeech` it waits until the test
 * calls `finishSpeaking()` or a stop is answered with 1.
 */
export class FakeSpeechService implements SpeechService {
  readonly clients: FakeSpeechClient[] = [];
  /** Every call of every client, in order. */
  readonly log: LoggedSpeechCall[] = [];
  stopAnswer = 1;
  pauseAnswer = 1;
  resumeAnswer = 1;
  holdSpeech = false;
  defaultVoice: SpeechVoice | null = { name: 'Fake voice', locale: 'en-GB' };
  defaultEngine: string | null = 'fake-speech';
  /** The text given to speak last, by any client. */
  lastText = '';
  /** Whether an utterance is under way: from a speak until its completion, cancel or error. */
  utterance: 'none' | 'speaking' | 'paused' = 'none';
  private waiting: Array<() => void> = [];
  private failures: Array<{ method: SpeechMethod | null; error: Error }> = [];

  createClient(): FakeSpeechClient {
    const client = new FakeSpeechClient(this, this.clients.length + 1);
    this.clients.push(client);
    return client;
  }

  /** The client that receives events now. */
  get lastClient(): FakeSpeechClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error('No speech client has been created');
    return client;
  }

  /** Texts given to speak, by any client, in order. */
  spoken(): string[] {
    return this.log.filter((c) => c.method === 'speak').map((c) => c.args[0] as string);
  }

  callsOf(client: FakeSpeechClient = this.lastClient): SpeechCall[] {
    return client.calls;
  }

  /** The calls as short lines such as "setLanguage en-IN", "stop", "setStartHandler fn". */
  callLines(client?: FakeSpeechClient): string[] {
    const calls = client ? client.calls : this.log;
    return calls.map(({ method, args }) =>
      [method, ...args.map((a) => (typeof a === 'function' ? 'fn' : String(a)))].join(' '),
    );
  }

  /** The next call (of `method`, or of any asynchronous method) rejects with this message. */
  failNext(method: SpeechMethod | null = null, message = 'Speech engine failed'): void {
    this.failures.push({ method, error: new Error(message) });
  }

  /** True while a held speak is waiting. */
  get speaking(): boolean {
    return this.waiting.length > 0;
  }

  /** Ends the held speaks; reports completion to the newest client unless told not to. */
  finishSpeaking({ silently = false }: { silently?: boolean } = {}): void {
    this.release();
    if (!silently) this.emitCompletion();
  }

  emitStart(): void {
    this.lastClient.handlers.start?.();
  }
  emitCompletion(): void {
    this.utterance = 'none';
    this.lastClient.handlers.completion?.();
  }
  emitPause(): void {
    this.lastClient.handlers.pause?.();
  }
  emitContinue(): void {
    this.lastClient.handlers.continue?.();
  }
  emitCancel(): void {
    this.utterance = 'none';
    this.lastClient.handlers.cancel?.();
  }
  emitError(message: string): void {
    this.utterance = 'none';
    this.lastClient.handlers.error?.(message);
  }
  /** A progress event for the word at `start` of the text spoken last (or of `text`). */
  emitProgress(start: number, end?: number, text: string = this.lastText): void {
    const stop = end ?? start + (/^\S*/.exec(text.slice(start))?.[0].length ?? 0);
    this.lastClient.handlers.progress?.({ text, start, end: stop, word: text.slice(start, stop) });
  }

  /** @internal */
  takeFailure(method: SpeechMethod): Error | null {
    const i = this.failures.findIndex((f) => f.method === null || f.method === method);
    const [failure] = i < 0 ? [] : this.failures.splice(i, 1);
    return failure?.error ?? null;
  }
  /** @internal */
  hold(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** @internal */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
