import type { YoutubePlayerService } from './types';

/** The player service with its code fetched when a video screen first asks for it. */
export function lazyYoutubePlayer(load: () => Promise<YoutubePlayerService>): YoutubePlayerService {
  let loading: Promise<YoutubePlayerService> | null = null;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      // Offline with the chunk not yet kept: the next visit tries again.
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    create: (host, settings, events) => get().then((s) => s.create(host, settings, events)),
    enterFullScreen: (element) => get().then((s) => s.enterFullScreen(element)),
    exitFullScreen: () => get().then((s) => s.exitFullScreen()),
    onFullScreenExit(listener) {
      let off: (() => void) | null = null;
      let done = false;
      get().then(
        (s) => {
          if (!done) off = s.onFullScreenExit(listener);
        },
        () => {},
      );
      return () => {
        done = true;
        off?.();
      };
    },
  };
}
