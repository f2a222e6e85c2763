import { createRoot, hydrateRoot } from 'react-dom/client';
import './app/boot.css';
import { appRoot } from './app/AppRoot';
import { startApp, type StartUpView } from './app/startup';
import { afterFirstScreen } from './boot/firstScreen';
import { registerServiceWorker } from './boot/pwa';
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
void afterFirstScreen().then(mend);

/** Pictures that failed are asked for again; screen code gone after a release reloads the app. */
function mend(): void {
  const load = () => import('./boot/recovery');
  // Asked for twice: a request dropped on a poor connection is the case it is there for.
  void load()
    .catch(load)
    .then((m) => {
      // Pictures that failed before this ran are found by the first call.
      m.retryPicturesInView();
      // A screen's code gone from the host after a release: the next navigation loads the new one.
      m.reloadAfterRelease({
        runningScript: import.meta.url,
        onCodeMissing: onScreenCodeFailure,
        onNavigation: navigation.pages.subscribe,
      });
    })
    .catch(() => {});
}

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
      // A difference from the drawing is React's recoverable error: it redraws the part and
      // reports the error on the page, as an uncaught one.
      hydrateRoot(root, appRoot(started));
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
