import type { AdsService } from './ads/types';
import type { AppCheck } from './appCheck/types';
import type { AssetReader } from './assets/types';
import type { AudioService } from './audio/types';
import type { BackButton } from './back/types';
import type { Connectivity } from './connectivity/types';
import type { FeedbackStore } from './feedback/types';
import type { FileSystem } from './files/types';
import type { Haptics } from './haptics/types';
import type { HttpClient } from './http/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LinkOpener } from './links/types';
import type { OrientationControl } from './orientation/types';
import type { PreferencesStore } from './preferences/types';
import type { RandomSource } from './random/types';
import type { ScreenService } from './screen/types';
import type { InAppReview } from './review/types';
import type { ShareSheet } from './share/types';
import type { SpeechService } from './speech/types';
import type { StoreRedirect } from './store/types';
import type { ViewTransitions } from './viewTransition';
import type { YoutubePlayerService } from './youtube/types';

/** Every outside service the app uses, chosen once at start-up (the web one, or fakes in tests). */
export interface Platform {
  speech: SpeechService;
  ads: AdsService;
  preferences: PreferencesStore;
  assets: AssetReader;
  http: HttpClient;
  files: FileSystem;
  audio: AudioService;
  haptics: Haptics;
  links: LinkOpener;
  share: ShareSheet;
  review: InAppReview;
  store: StoreRedirect;
  orientation: OrientationControl;
  random: RandomSource;
  back: BackButton;
  lifecycle: AppLifecycle;
  /** Whether the device has a connection, for screens that cannot work without one. */
  connectivity: Connectivity;
  youtube: YoutubePlayerService;
  screen: ScreenService;
  viewTransitions: ViewTransitions;
  feedback: FeedbackStore;
  /** Proof for the story relay that its requests come from this app. */
  appCheck: AppCheck;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The installed platform; services and screens take what they need when they are created. */
export function getPlatform(): Platform {
  if (current === null) throw new Error('No platform installed: call installPlatform() first.');
  return current;
}
