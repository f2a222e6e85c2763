import type { BackButton } from './types';

/** The part of @capacitor/app's App plugin used here (its documented backButton event). */
export interface AppApi {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button and gesture. Each recorded step is one page above the home shell:
 * back pops it; on the home shell back leaves the app. Listening at all turns off the web
 * view's own history back, so nothing else handles the press.
 */
export function createNativeBackButton(app: AppApi): BackButton {
  const listeners = new Set<() => void>();
  let depth = 0;

  app
    .addListener('backButton', () => {
      if (depth === 0) {
        // Like Android's own home screen back: the app goes to the background and keeps its state.
        app
          .minimizeApp()
          .catch((error: unknown) => console.error('Could not leave the app:', error));
        return;
      }
      depth--;
      for (const l of [...listeners]) l();
    })
    .catch((error: unknown) => console.error('No back button:', error));

  return {
    pushEntry() {
      depth++;
    },
    dropEntries(n) {
      depth = Math.max(0, depth - Math.max(0, n));
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
