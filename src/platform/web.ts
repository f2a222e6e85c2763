import type { AdsService } from './ads/types';
import { type AppCheck, noAppCheck } from './appCheck/types';
import type { WebAppCheckOptions } from './appCheck/web';
import { createWebAssetReader } from './assets/web';
import { createWebAudioService } from './audio/web';
import { createWebBackButton } from './back/web';
import { createWebConnectivity } from './connectivity/web';
import type { FeedbackStore } from './feedback/types';
import type { WebFeedbackOptions } from './feedback/web';
import type { FileSystem } from './files/types';
import { createWebHaptics } from './haptics/web';
import { createWebHttpClient } from './http/web';
import type { Platform } from './index';
import { lazyService } from './lazy';
import { createWebLifecycle } from './lifecycle/web';
import { createWebLinkOpener } from './links/web';
import { createWebOrientationControl } from './orientation/web';
import { createWebPreferences } from './preferences/web';
import { createWebRandomSource } from './random/web';
import { createWebReview } from './review/web';
import { createWebScreen } from './screen/web';
import { createWebShareSheet } from './share/web';
import type { SpeechService } from './speech/types';
import { createWebStoreRedirect } from './store/web';
import { createWebViewTransitions } from './viewTransition';
import { lazyYoutubePlayer } from './youtube/lazy';

export interface WebPlatformOptions {
  /** Where the packaged files are served from, such as import.meta.env.BASE_URL. */
  assetBaseUrl: string;
  /** The app's own store listing; rating is offered only when it is set. */
  storeListingUrl: string;
  ads: AdsService;
  speech: SpeechService;
  /** The YouTube IFrame Player API script; YouTube's own address when not given. */
  youtubePlayerScriptUrl?: string;
  /** The Firebase project that keeps feedback; without it every submission fails. */
  feedback?: WebFeedbackOptions;
  /** App Check for the story relay's requests; none sends them without a token. */
  appCheck?: WebAppCheckOptions;
}

/** App Check whose code (and the SDK behind it) is fetched with the first token, not before. */
function lazyWebAppCheck(options: WebAppCheckOptions): AppCheck {
  let made: Promise<AppCheck> | null = null;
  return {
    async token() {
      made ??= import('./appCheck/web').then((m) => m.createWebAppCheck(options));
      try {
        return await (await made).token();
      } catch {
        made = null;
        return null;
      }
    },
  };
}

const noFeedback: FeedbackStore = {
  submit: () => Promise.reject(new Error('No Firebase project is set for feedback.')),
};

function lazyFeedback(options: WebFeedbackOptions): FeedbackStore {
  return lazyService<FeedbackStore>(
    () => import('./feedback/web').then((m) => m.createWebFeedbackStore(options)),
    { submit: true },
  );
}

/** The browser's services, assembled once at start-up. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const assets = createWebAssetReader(options.assetBaseUrl);
  // Files, feedback and the test ads are used only after the first screen: their code follows it.
  const files = lazyService<FileSystem>(
    () => import('./files/web').then((m) => m.createWebFileSystem()),
    {
      externalStorageDirectory: true,
      temporaryDirectory: true,
      dataDirectory: true,
      writeBytes: true,
      readBytes: true,
      fileSize: true,
      deleteFile: true,
      freeBytes: true,
    },
  );
  const links = createWebLinkOpener();
  return {
    speech: options.speech,
    ads: options.ads,
    preferences: createWebPreferences(),
    assets,
    http: createWebHttpClient(),
    files,
    audio: createWebAudioService(assets, files),
    haptics: createWebHaptics(),
    links,
    share: createWebShareSheet(),
    review: createWebReview(links, options.storeListingUrl),
    store: createWebStoreRedirect(links),
    orientation: createWebOrientationControl(),
    random: createWebRandomSource(),
    back: createWebBackButton(),
    lifecycle: createWebLifecycle(),
    connectivity: createWebConnectivity(),
    // Only the video screen plays: its code stays out of the first screen's.
    youtube: lazyYoutubePlayer(() =>
      import('./youtube/web').then((m) =>
        m.createWebYoutubePlayer({
          scriptUrl: options.youtubePlayerScriptUrl ?? 'https://www.youtube.com/iframe_api',
        }),
      ),
    ),
    screen: createWebScreen(),
    viewTransitions: createWebViewTransitions(),
    feedback: options.feedback ? lazyFeedback(options.feedback) : noFeedback,
    appCheck: options.appCheck ? lazyWebAppCheck(options.appCheck) : noAppCheck,
  };
}
