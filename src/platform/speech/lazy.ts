import type { SpeechEngine, SpeechHandlers, SpeechService, SpeechVoice } from './types';

type Handlers = SpeechHandlers;

/** A client made before the engine's code has arrived: calls wait for it, in order. */
class PendingClient implements SpeechEngine {
  private real: SpeechEngine | null = null;
  private readonly handlers: Handlers = {
    start: null,
    completion: null,
    pause: null,
    continue: null,
    cancel: null,
    error: null,
    progress: null,
  };
  private readonly ready: Promise<SpeechEngine>;

  constructor(private readonly service: Promise<SpeechService>) {
    this.ready = service.then((s) => {
      const client = s.createClient();
      client.setStartHandler(this.handlers.start);
      client.setCompletionHandler(this.handlers.completion);
      client.setPauseHandler(this.handlers.pause);
      client.setContinueHandler(this.handlers.continue);
      client.setCancelHandler(this.handlers.cancel);
      client.setErrorHandler(this.handlers.error);
      client.setProgressHandler(this.handlers.progress);
      this.real = client;
      return client;
    });
    // A failed load shows in the first call's promise; it must not also be unhandled here.
    this.ready.catch(() => {});
  }

  // Waiting on the service itself, not on this client, keeps the calls of all clients in the
  // order they were made: the engine is shared, so a stop from one must come before a later
  // speak from another.
  private call<T>(f: (c: SpeechEngine) => Promise<T>): Promise<T> {
    if (this.real) return f(this.real);
    return this.service.then(() => {
      if (!this.real) throw new Error('The speech client was not made');
      return f(this.real);
    });
  }

  setLanguage(tag: string) {
    return this.call((c) => c.setLanguage(tag));
  }
  setPitch(pitch: number) {
    return this.call((c) => c.setPitch(pitch));
  }
  setVolume(volume: number) {
    return this.call((c) => c.setVolume(volume));
  }
  setSpeechRate(rate: number) {
    return this.call((c) => c.setSpeechRate(rate));
  }
  speak(text: string) {
    return this.call((c) => c.speak(text));
  }
  stop() {
    return this.call((c) => c.stop());
  }
  pause() {
    return this.call((c) => c.pause());
  }
  resume() {
    return this.call((c) => (c.resume ? c.resume() : Promise.resolve(0)));
  }
  awaitSpeakCompletion(on: boolean) {
    return this.call((c) => c.awaitSpeakCompletion(on));
  }
  getDefaultVoice(): Promise<SpeechVoice | null> {
    return this.call((c) => c.getDefaultVoice());
  }
  getDefaultEngine() {
    return this.call((c) => c.getDefaultEngine());
  }

  private set<K extends keyof Handlers>(
    key: K,
    handler: Handlers[K],
    apply: (c: SpeechEngine) => void,
  ) {
    this.handlers[key] = handler;
    if (this.real) apply(this.real);
  }
  setStartHandler(h: Handlers['start']) {
    this.set('start', h, (c) => c.setStartHandler(h));
  }
  setCompletionHandler(h: Handlers['completion']) {
    this.set('completion', h, (c) => c.setCompletionHandler(h));
  }
  setPauseHandler(h: Handlers['pause']) {
    this.set('pause', h, (c) => c.setPauseHandler(h));
  }
  setContinueHandler(h: Handlers['continue']) {
    this.set('continue', h, (c) => c.setContinueHandler(h));
  }
  setCancelHandler(h: Handlers['cancel']) {
    this.set('cancel', h, (c) => c.setCancelHandler(h));
  }
  setErrorHandler(h: Handlers['error']) {
    this.set('error', h, (c) => c.setErrorHandler(h));
  }
  setProgressHandler(h: Handlers['progress']) {
    this.set('progress', h, (c) => c.setProgressHandler(h));
  }
}

export interface LazySpeechService extends SpeechService {
  /** Starts fetching the engine's code, so that the first word is not held up by it. */
  prefetch(): void;
}

/**
 * The speech service with its code fetched on first use: the first screen speaks nothing.
 * Clients made before it arrives are made on it in the order they were asked for, so the
 * newest is still the one that gets the events.
 */
export function lazySpeechService(load: () => Promise<SpeechService>): LazySpeechService {
  let real: SpeechService | null = null;
  let loading: Promise<SpeechService> | null = null;
  const get = () => {
    loading ??= load().then(
      (s) => (real = s),
      (error: unknown) => {
        // Offline with the chunk not yet kept: the next use tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    createClient() {
      return real ? real.createClient() : new PendingClient(get());
    },
    prefetch() {
      get().catch(() => {});
    },
  };
}
