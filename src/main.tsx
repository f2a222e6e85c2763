import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { startApp } from './app/startup';
import { createAdsService } from './platform/ads';
import { registerServiceWorker } from './platform/pwa';
import { createWebSpeechService } from './platform/speech/web';
import { createWebPlatform } from './platform/web';
import { settings } from './settings';

export async function main(): Promise<void> {
  const platform = createWebPlatform({
    assetBaseUrl: import.meta.env.BASE_URL,
    storeListingUrl: settings.ownStoreListingUrl,
    ads: createAdsService({
      service: settings.adsService,
      failureRate: settings.testAdsFailureRate,
      loadDelayMs: settings.testAdsLoadDelayMs,
    }),
    speech: createWebSpeechService(),
    youtubePlayerScriptUrl: settings.youtubePlayerScriptUrl,
  });
  await startApp(
    platform,
    () => {
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
    showStartFailure,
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
registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
