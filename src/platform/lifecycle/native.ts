import type { AppLifecycle } from './types';

/** The part of @capacitor/app's App plugin used here (its documented appStateChange event). */
export interface AppStateApi {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Android's activity state, together with the web view's visibility: the app is in front only
 * while both say so. Either may report first, so both are heard.
 */
export function createNativeLifecycle(app: AppStateApi, web: AppLifecycle): AppLifecycle {
  const listeners = new Set<(foreground: boolean) => void>();
  let active = true;
  let last = web.isForeground();
  const update = () => {
    const now = active && web.isForeground();
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l(now);
  };
  web.onChange(update);
  app
    .addListener('appStateChange', ({ isActive }) => {
      active = isActive;
      update();
    })
    .catch((error: unknown) => console.error('No app state events:', error));
  return {
    isForeground: () => last,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
