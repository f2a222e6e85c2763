import { installPlatform, type Platform } from '../index';
import { FakeAdsService } from './FakeAds';
import { FakeAppCheck } from './FakeAppCheck';
import { FakeAssetReader } from './FakeAssets';
import { FakeAudioService } from './FakeAudio';
import { FakeBack } from './FakeBack';
import { FakeConnectivity } from './FakeConnectivity';
import {
  FakeHaptics,
  FakeLinks,
  FakeOrientation,
  FakeReview,
  FakeShare,
  FakeStore,
} from './FakeDevice';
import { FakeFeedbackStore } from './FakeFeedback';
import { FakeFileSystem } from './FakeFiles';
import { FakeHttpClient } from './FakeHttp';
import { FakeLifecycle } from './FakeLifecycle';
import { FakePreferences } from './FakePreferences';
import { FakeRandomSource } from './FakeRandom';
import { FakeScreen } from './FakeScreen';
import { FakeSpeechService } from './FakeSpeech';
import { FakeViewTransitions } from './FakeViewTransitions';
import { FakeYoutubePlayer } from './FakeYoutubePlayer';

/** The platform made of fakes, each typed as its fake so tests can script and inspect it. */
export interface FakePlatform extends Platform {
  speech: FakeSpeechService;
  ads: FakeAdsService;
  preferences: FakePreferences;
  assets: FakeAssetReader;
  http: FakeHttpClient;
  files: FakeFileSystem;
  audio: FakeAudioService;
  haptics: FakeHaptics;
  links: FakeLinks;
  share: FakeShare;
  review: FakeReview;
  store: FakeStore;
  orientation: FakeOrientation;
  random: FakeRandomSource;
  back: FakeBack;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  youtube: FakeYoutubePlayer;
  screen: FakeScreen;
  viewTransitions: FakeViewTransitions;
  feedback: FakeFeedbackStore;
  appCheck: FakeAppCheck;
}

/**
 * A fresh platform of fakes, installed as the current platform. Members given in
 * `overrides` replace the fakes (and keep the type they were given with).
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const platform = {
    speech: new FakeSpeechService(),
    ads: new FakeAdsService(),
    preferences: new FakePreferences(),
    assets: new FakeAssetReader(),
    http: new FakeHttpClient(),
    files: new FakeFileSystem(),
    audio: new FakeAudioService(),
    haptics: new FakeHaptics(),
    links: new FakeLinks(),
    share: new FakeShare(),
    review: new FakeReview(),
    store: new FakeStore(),
    orientation: new FakeOrientation(),
    random: new FakeRandomSource(),
    back: new FakeBack(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    youtube: new FakeYoutubePlayer(),
    screen: new FakeScreen(),
    viewTransitions: new FakeViewTransitions(),
    feedback: new FakeFeedbackStore(),
    appCheck: new FakeAppCheck(),
    ...overrides,
  };
  installPlatform(platform);
  return platform as Omit<FakePlatform, keyof O> & O;
}
