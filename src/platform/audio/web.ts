import type { AssetReader } from '../assets/types';
import type { FileSystem } from '../files/types';
import { streamPlayback, type AudioElement, type MediaSourceClass, type Playback } from './stream';
import type { AudioPlayer, AudioService } from './types';

export type { AudioElement } from './stream';

export interface WebAudioOptions {
  createElement?: () => AudioElement;
  objectUrls?: { create(source: Blob | MediaSource): string; revoke(url: string): void };
  /** The browser's MediaSource; null plays every stream as one file once it has arrived. */
  mediaSource?: MediaSourceClass | null;
}

function browserMediaSource(): MediaSourceClass | null {
  const ms = (globalThis as { MediaSource?: MediaSourceClass }).MediaSource;
  try {
    return ms !== undefined && ms.isTypeSupported('audio/mpeg') ? ms : null;
  } catch {
    return null;
  }
}

/**
 * Players on HTMLAudioElement. A sound that cannot be loaded or played resolves its play
 * call anyway and writes one console line: callers start sounds without waiting and treat
 * a silent card as the outcome, so a rejection would only surface as an unhandled error.
 */
export function createWebAudioService(
  assets: AssetReader,
  files: FileSystem,
  options: WebAudioOptions = {},
): AudioService {
  const createElement = options.createElement ?? (() => new Audio());
  const objectUrls = options.objectUrls ?? {
    create: (source: Blob | MediaSource) => URL.createObjectURL(source),
    revoke: (url: string) => URL.revokeObjectURL(url),
  };

  return {
    createPlayer(): AudioPlayer {
      let element: AudioElement | null = null;
      let fileUrl: string | null = null;
      let released = false;
      // The stream playback under way, ended (as stopped) by any new source, stop or release.
      let current: Playback | null = null;
      const endCurrent = () => {
        current?.finish();
        current = null;
      };
      // Every new source or stop bumps this, so a late play or file read of an older one is dropped.
      let generation = 0;

      const el = () => (element ??= createElement());
      const dropFileUrl = () => {
        if (fileUrl !== null) objectUrls.revoke(fileUrl);
        fileUrl = null;
      };
      const silence = () => {
        if (element === null) return;
        element.pause();
        element.currentTime = 0;
      };
      const fail = (what: string, e: unknown) => {
        const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        console.warn(`Could not play ${what}: ${reason}`);
      };

      async function start(gen: number, src: string, what: string, objectUrl: boolean) {
        endCurrent();
        const audio = el();
        audio.pause();
        audio.src = src;
        audio.currentTime = 0;
        // The old file's address is freed only once the element has let go of it.
        dropFileUrl();
        if (objectUrl) fileUrl = src;
        try {
          await audio.play();
        } catch (e) {
          // Replaced, stopped or released while starting: not a failure of this sound.
          if (gen !== generation || (e as DOMException)?.name === 'AbortError') return;
          fail(what, e);
        }
      }

      return {
        async playAsset(path) {
          if (released) return;
          const gen = ++generation;
          let src: string;
          try {
            src = assets.url(path);
          } catch (e) {
            silence();
            fail(path, e);
            return;
          }
          await start(gen, src, path, false);
        },
        async playFile(path) {
          if (released) return;
          const gen = ++generation;
          endCurrent();
          silence();
          let bytes: Uint8Array;
          try {
            bytes = await files.readBytes(path);
          } catch (e) {
            if (gen === generation) fail(path, e);
            return;
          }
          if (gen !== generation || released) return;
          const url = objectUrls.create(
            new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }),
          );
          await start(gen, url, path, true);
        },
        playStream(chunks) {
          const gen = ++generation;
          endCurrent();
          const playback = streamPlayback({
            chunks,
            released,
            element: released ? null : el(),
            mediaSource:
              options.mediaSource === undefined ? browserMediaSource() : options.mediaSource,
            stale: () => gen !== generation || released,
            setSource: (source) => {
              const audio = el();
              audio.pause();
              const url = objectUrls.create(source);
              audio.src = url;
              audio.currentTime = 0;
              dropFileUrl();
              fileUrl = url;
            },
          });
          current = playback;
          return playback;
        },
        async stop() {
          if (released) return;
          generation++;
          endCurrent();
          silence();
        },
        async release() {
          if (released) return;
          released = true;
          generation++;
          endCurrent();
          if (element !== null) {
            element.pause();
            element.removeAttribute('src');
            element.load();
          }
          dropFileUrl();
        },
      };
    },
  };
}
