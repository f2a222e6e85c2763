// First, so that its request starts before the rest of the script is evaluated.
import './boot/earlyFont';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './app/boot.css';
import { appRoot } from './app/AppRoot';
import { startApp, type StartUpView } from './app/startup';
import { afterFirstScreen } from './boot/firstScreen';
import { retryPicturesInView } from './boot/pictureRetry';
import { registerServiceWorker } from './boot/pwa';
import { reloadAfterRelease } from './boot/release';
import { START_UP_EVENTS } from './boot/startUpWatch';
import { onScreenCodeFailure } from './core/lazyScreen';
import { navigation } from './core/navigation';
import { createAdsService } from './platform/ads';
import { isNativeApp } from './platform/detect';
import { lazySpeechService } from './platform/speech/lazy';
import { createWebPlatform } from './platform/web';
import { settings } from './settings';

// Decided once: the Android app runs the same code on its native services.
const native = isNativeApp();
const root = document.getElementById('root')!;

// index.html's start-up watch stops waiting for this script.
document.dispatchEvent(new Event(START_UP_EVENTS.running));
retryPicturesInView();
// A screen's code gone from the host after a release: the next navigation loads the new one.
reloadAfterRelease({
  runningScript: import.meta.url,
  onCodeMissing: onScreenCodeFailure,
  onNavigation: navigation.pages.subscribe,
});

export async function main(): Promise<void> {
  if (native) {
    // Its own chunk, with the plugins behind it: the web build never loads them.
    const platform = await import('./app/nativePlatform').then((m) => m.nativePlatform());
    await startApp(platform, view);
    void afterFirstScreen().then(sendQueuedReports);
    return;
  }
  // The first screen says nothing: the voice's code follows it.
  const speech = lazySpeechService(() =>
    import('./platform/speech/web').then((m) => m.createWebSpeechService()),
  );
  const platform = createWebPlatform({
    assetBaseUrl: import.meta.env.BASE_URL,
    storeListingUrl: settings.ownStoreListingUrl,
    ads: createAdsService({
      service: settings.adsService,
      failureRate: settings.testAdsFailureRate,
      loadDelayMs: settings.testAdsLoadDelayMs,
    }),
    speech,
    youtubePlayerScriptUrl: settings.youtubePlayerScriptUrl,
    feedback: {
      project: settings.firebase,
      emulatorHost: settings.firestoreEmulatorHost,
      appVersion: settings.appVersion,
      platform: 'web',
    },
    ...(settings.appCheck.enabled
      ? { appCheck: { project: settings.firebase, siteKey: settings.appCheck.siteKey } }
      : {}),
  });
  await startApp(platform, view);
  void afterFirstScreen().then(() => {
    speech.prefetch();
    sendQueuedReports();
    // The Android app carries its files inside the package: no offline copy to keep.
    registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
  });
}

/** Story reports made without a network go out once the app has started. */
function sendQueuedReports(): void {
  void import('./features/stories/ai_stories/short_stories/report/outbox')
    .then((m) => m.sendQueuedReports())
    .catch(() => {});
}

/** The page is the app's from here: it takes taps and is read out. */
function takeOver(): void {
  root.removeAttribute('data-booting');
  root.removeAttribute('aria-hidden');
}

/** The first screen is committed: tells the start-up watch it has nothing left to watch. */
function started(): void {
  takeOver();
  document.dispatchEvent(new Event(START_UP_EVENTS.started));
}

const view: StartUpView = {
  showRoot() {
    // The build wrote the home page into index.html: the app takes it over where it stands
    // (scrolled or not). Without it (the dev server, or a page the watch replaced) it draws anew.
    if (root.hasAttribute('data-booting')) {
      hydrateRoot(root, appRoot(started), {
        onRecoverableError: (error) =>
          console.error(
            `The first screen did not match the app: ${error instanceof Error ? error.message : String(error)}`,
          ),
      });
      // React listens from here: a tap on a part it has not taken over yet makes it take that
      // part over at once, then the tap does what it always does.
      takeOver();
    } else {
      createRoot(root).render(appRoot(started));
    }
  },

  /** One plain line in place of the app, which does not start; the reason is on the console. */
  showFailure(line) {
    const text = document.createElement('p');
    text.textContent = line;
    text.className = 'boot-failure';
    text.setAttribute('role', 'alert');
    root.removeAttribute('data-booting');
    root.removeAttribute('aria-hidden');
    root.replaceChildren(text);
  },

  showOffline() {
    document.dispatchEvent(new Event(START_UP_EVENTS.offline));
    return new Promise((tryAgain) =>
      document.addEventListener(START_UP_EVENTS.retry, () => tryAgain(), { once: true }),
    );
  },
};

void main();
