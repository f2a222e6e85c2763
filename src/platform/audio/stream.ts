import type { AudioPlayback } from './types';

/** The part of HTMLAudioElement the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

export type MediaSourceClass = { new (): MediaSource; isTypeSupported(type: string): boolean };

export interface Playback extends AudioPlayback {
  /** Ends this playback as stopped: `ended` resolves, a `started` still pending rejects. */
  finish(): void;
}

interface StreamOptions {
  chunks: AsyncIterable<Uint8Array>;
  released: boolean;
  element: AudioElement | null;
  /** null: the browser has no Media Source Extensions for MP3, so the bytes play as one file. */
  mediaSource: MediaSourceClass | null;
  /** True once another source, a stop or a release has replaced this playback. */
  stale(): boolean;
  /** Points the element at a new object address, freeing the previous one. */
  setSource(source: Blob | MediaSource): void;
}

const TYPE = 'audio/mpeg';

class Stopped extends Error {
  constructor() {
    super('The sound was stopped before it started.');
    this.name = 'AbortError';
  }
}

function deferred(): { promise: Promise<void>; resolve(): void; reject(e: unknown): void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Callers may await only one of the two promises; the other must not count as unhandled.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

function mediaErrorText(element: AudioElement): string {
  const error = (element as Partial<HTMLMediaElement>).error;
  return error ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'error';
}

function appendTo(buffer: SourceBuffer, bytes: Uint8Array): Promise<void> {
  return new Promise((done, fail) => {
    const ok = () => {
      buffer.removeEventListener('error', bad);
      done();
    };
    const bad = () => {
      buffer.removeEventListener('updateend', ok);
      fail(new Error('The sound could not be decoded.'));
    };
    buffer.addEventListener('updateend', ok, { once: true });
    buffer.addEventListener('error', bad, { once: true });
    try {
      buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      buffer.removeEventListener('updateend', ok);
      buffer.removeEventListener('error', bad);
      fail(e);
    }
  });
}

/**
 * One stream of MP3 bytes on the player's element. With Media Source Extensions the first
 * chunk is heard as soon as it is decoded; without them the bytes are gathered and played as
 * one file, which is slower to start but sounds the same.
 */
export function streamPlayback(options: StreamOptions): Playback {
  const started = deferred();
  const ended = deferred();
  let done = false;
  let lastPosition = 0;
  const element = options.element;
  const listeners: Array<[string, () => void]> = [];

  const settle = (error?: unknown) => {
    if (done) return;
    done = true;
    if (element !== null) lastPosition = element.currentTime;
    for (const [name, f] of listeners) element?.removeEventListener(name, f);
    if (error === undefined) {
      started.reject(new Stopped());
      ended.resolve();
    } else {
      started.reject(error);
      ended.reject(error);
    }
  };
  const playback: Playback = {
    started: started.promise,
    ended: ended.promise,
    position: () => (done || element === null ? lastPosition : element.currentTime),
    finish: () => settle(),
  };
  if (element === null || options.released) {
    settle();
    return playback;
  }
  const on = (name: string, f: () => void) => {
    listeners.push([name, f]);
    element.addEventListener(name, f);
  };
  on('playing', () => started.resolve());
  on('ended', () => settle());
  on('error', () => settle(new Error(`The sound could not be played: ${mediaErrorText(element)}`)));

  const play = () => {
    element.play().then(
      () => started.resolve(),
      (e: unknown) => {
        if (options.stale() || (e as DOMException)?.name === 'AbortError') return;
        settle(e);
      },
    );
  };

  async function pump(): Promise<void> {
    const source = options.chunks[Symbol.asyncIterator]();
    const next = async (): Promise<Uint8Array | null> => {
      try {
        const step = await source.next();
        return step.done ? null : step.value;
      } catch {
        // The source broke: what has arrived is all there is.
        return null;
      }
    };
    const abandon = () => void source.return?.().catch(() => {});
    const MS = options.mediaSource;
    if (MS === null) {
      const parts: Uint8Array[] = [];
      for (let chunk = await next(); chunk !== null; chunk = await next()) {
        if (options.stale()) return abandon();
        parts.push(chunk);
      }
      if (options.stale()) return;
      if (parts.every((p) => p.length === 0)) throw new Error('No sound arrived.');
      options.setSource(new Blob(parts as Uint8Array<ArrayBuffer>[], { type: TYPE }));
      play();
      return;
    }
    const media = new MS();
    const opened = new Promise<void>((ok) =>
      media.addEventListener('sourceopen', () => ok(), { once: true }),
    );
    options.setSource(media);
    await opened;
    if (options.stale()) return abandon();
    const buffer = media.addSourceBuffer(TYPE);
    let playing = false;
    for (let chunk = await next(); chunk !== null; chunk = await next()) {
      if (options.stale()) return abandon();
      await appendTo(buffer, chunk);
      if (!playing) {
        playing = true;
        play();
      }
    }
    if (options.stale()) return;
    if (!playing) throw new Error('No sound arrived.');
    if (media.readyState === 'open') media.endOfStream();
  }

  pump().catch((e: unknown) => {
    if (!options.stale()) settle(e);
  });
  return playback;
}
