// First, so that its request starts before the rest of the script is evaluated.
import './boot/earlyFont';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/splash.css';
import { MyApp } from './app/MyApp';
import { startApp } from './app/startup';
import { createAdsService } from './platform/ads';
import { afterFirstScreen } from './boot/firstScreen';
import { registerServiceWorker } from './boot/pwa';
import { isNativeApp } from './platform/detect';
import { lazySpeechService } from './platform/speech/lazy';
import { createWebPlatform } from './platform/web';
import { settings } from './settings';

// Decided once: the Android app runs the same code on its native services.
const native = isNativeApp();

export async function main(): Promise<void> {
  if (native) {
    // Its own chunk, with the plugins behind it: the web build never loads them.
    const platform = await import('./app/nativePlatform').then((m) => m.nativePlatform());
    await startApp(platform, showRoot, showStartFailure);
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
  await startApp(platform, showRoot, showStartFailure);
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

function showRoot(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/** One plain line in place of the app, which does not start; the reason is on the console. */
function showStartFailure(line: string): void {
  const text = document.createElement('p');
  text.textContent = line;
  text.setAttribute('role', 'alert');
  text.style.cssText =
    'margin:0;padding:40px 24px;font:20px/1.4 system-ui,sans-serif;color:#1d1b20;text-align:center';
  document.getElementById('root')?.replaceChildren(text);
}

void main();
