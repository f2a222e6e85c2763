/**
 * Every build-time setting of the app, typed, with defaults that work offline and are safe
 * to publish. Each can be overridden at build time with the VITE_* variable named beside it.
 * No secret is a setting: the API keys come from the configuration file.
 */

// Each variable is read by its full static name (import.meta.env.VITE_…): Vite replaces exactly
// those, whereas reading import.meta.env as an object would embed every VITE_* variable of the
// build's environment in the bundle.
type EnvValue = string | boolean | undefined;

function text(value: EnvValue, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function list(value: EnvValue, fallback: string[]): string[] {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function number(value: EnvValue, fallback: number): number {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const v = Number(value);
  return Number.isFinite(v) ? v : fallback;
}

export interface SiblingApp {
  icon: string;
  name: string;
  description: string;
  storeId: string;
}

export interface Settings {
  /**
   * The story relay (server/) that holds the OpenAI key. "" is the app's own origin: the relay
   * serves the built app in production, and `npm start`'s dev server forwards /v1 to it. A build
   * served from elsewhere (the Android app) names the relay's address in VITE_OPENAI_HOST.
   */
  openAiHost: string;
  youtubeHost: string;
  youtubeChannelId: string;
  youtubeChannelUrl: string;
  /** The YouTube IFrame Player API script that the embedded player runs on. */
  youtubePlayerScriptUrl: string;
  adUnits: {
    featuresBanner: string;
    generatedStoryBanner: string;
    appBarInterstitial: string;
    readerInterstitial: string;
    aiRewarded: string;
  };
  testDeviceIds: string[];
  /** Which ads service serves: the built-in test-ads service, or none at all. */
  adsService: 'test' | 'none';
  /** Test-ads service: every load fails with this probability (0..1), for trying the error paths. */
  testAdsFailureRate: number;
  /** Test-ads service: delay before a load completes, in milliseconds. */
  testAdsLoadDelayMs: number;
  lottie: {
    alphabet: string;
    animals: string;
    vegetables: string;
    numbers: string;
    stories: string;
    vehicles: string;
    storyWaiting: string;
    storyDecoration: string;
  };
  featuredAppStoreId: string;
  siblingApps: SiblingApp[];
  ownStoreListingUrl: string;
  privacyPolicyUrl: string;
  donationHandle: string;
  donationPageUrl: string;
  /** Where the About page's credits point: the sources of the app's pictures. */
  creditLinks: {
    notoEmoji: string;
    fluentEmoji: string;
    openMoji: string;
  };
  homeCityLogo: string;
  coffeeCupImage: string;
  /** The Firebase web app that keeps feedback: public identifiers, not secrets. */
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
  };
  /**
   * Firebase App Check for the story relay's requests: "on" or off (""); in the browser through
   * reCAPTCHA Enterprise with this site key, on Android through Play Integrity.
   */
  appCheck: { enabled: boolean; siteKey: string };
  /** "host:port" of a Firestore emulator (or a test's stand-in) instead of the real service. */
  firestoreEmulatorHost: string;
  appVersion: string;
}

const base = import.meta.env.BASE_URL ?? '/';

export const settings: Settings = {
  openAiHost: text(import.meta.env.VITE_OPENAI_HOST, ''),
  youtubeHost: text(import.meta.env.VITE_YOUTUBE_HOST, 'https://www.googleapis.com'),
  youtubeChannelId: text(import.meta.env.VITE_YOUTUBE_CHANNEL_ID, 'UCpIpw1ck0ChAnNe1Id00000'),
  youtubeChannelUrl: text(
    import.meta.env.VITE_YOUTUBE_CHANNEL_URL,
    'https://www.youtube.com/channel/UCpIpw1ck0ChAnNe1Id00000',
  ),
  youtubePlayerScriptUrl: text(
    import.meta.env.VITE_YOUTUBE_PLAYER_SCRIPT,
    'https://www.youtube.com/iframe_api',
  ),
  // Google's published AdMob test ad units: safe to ship, they never pay and never bill.
  adUnits: {
    featuresBanner: text(
      import.meta.env.VITE_AD_FEATURES_BANNER,
      'ca-app-pub-3940256099942544/6300978111',
    ),
    generatedStoryBanner: text(
      import.meta.env.VITE_AD_STORY_BANNER,
      'ca-app-pub-3940256099942544/6300978111',
    ),
    appBarInterstitial: text(
      import.meta.env.VITE_AD_APPBAR_INTERSTITIAL,
      'ca-app-pub-3940256099942544/1033173712',
    ),
    readerInterstitial: text(
      import.meta.env.VITE_AD_READER_INTERSTITIAL,
      'ca-app-pub-3940256099942544/1033173712',
    ),
    aiRewarded: text(import.meta.env.VITE_AD_AI_REWARDED, 'ca-app-pub-3940256099942544/5224354917'),
  },
  testDeviceIds: list(import.meta.env.VITE_TEST_DEVICE_IDS, ['33BE2250B43518CCDA7DE426D04EE231']),
  adsService: text(import.meta.env.VITE_ADS_SERVICE, 'test') === 'none' ? 'none' : 'test',
  testAdsFailureRate: number(import.meta.env.VITE_TEST_ADS_FAILURE_RATE, 0),
  testAdsLoadDelayMs: number(import.meta.env.VITE_TEST_ADS_LOAD_DELAY_MS, 300),
  lottie: {
    alphabet: text(import.meta.env.VITE_LOTTIE_ALPHABET, `${base}lottie/alphabet.json`),
    animals: text(import.meta.env.VITE_LOTTIE_ANIMALS, `${base}lottie/animals.json`),
    vegetables: text(import.meta.env.VITE_LOTTIE_VEGETABLES, `${base}lottie/vegetables.json`),
    numbers: text(import.meta.env.VITE_LOTTIE_NUMBERS, `${base}lottie/numbers.json`),
    stories: text(import.meta.env.VITE_LOTTIE_STORIES, `${base}lottie/stories.json`),
    vehicles: text(import.meta.env.VITE_LOTTIE_VEHICLES, `${base}lottie/vehicles.json`),
    storyWaiting: text(
      import.meta.env.VITE_LOTTIE_STORY_WAITING,
      `${base}lottie/story_waiting.json`,
    ),
    storyDecoration: text(
      import.meta.env.VITE_LOTTIE_STORY_DECORATION,
      `${base}lottie/story_decoration.json`,
    ),
  },
  featuredAppStoreId: text(import.meta.env.VITE_FEATURED_APP_STORE_ID, 'com.pipwick.quizzle'),
  siblingApps: [
    {
      icon: 'assets/images/crossPromo/quizzle.webp',
      name: 'Quizzle',
      description: 'Quick picture quizzes for little ones',
      storeId: text(import.meta.env.VITE_FEATURED_APP_STORE_ID, 'com.pipwick.quizzle'),
    },
    {
      icon: 'assets/images/crossPromo/colorfun.webp',
      name: 'Color Fun',
      description: 'Paint pictures with your finger',
      storeId: text(import.meta.env.VITE_SIBLING2_STORE_ID, 'com.pipwick.colorfun'),
    },
    {
      icon: 'assets/images/crossPromo/tinytunes.webp',
      name: 'Tiny Tunes',
      description: 'Play drums, piano and bells',
      storeId: text(import.meta.env.VITE_SIBLING3_STORE_ID, 'com.pipwick.tinytunes'),
    },
    {
      icon: 'assets/images/crossPromo/shapes.webp',
      name: 'Shape Pals',
      description: 'Find circles, stars and squares',
      storeId: text(import.meta.env.VITE_SIBLING4_STORE_ID, 'com.pipwick.shapepals'),
    },
  ],
  ownStoreListingUrl: text(
    import.meta.env.VITE_OWN_STORE_LISTING_URL,
    'https://play.google.com/store/apps/details?id=com.pipwick.app',
  ),
  privacyPolicyUrl: text(
    import.meta.env.VITE_PRIVACY_POLICY_URL,
    'https://pipwick.example.org/privacy',
  ),
  donationHandle: text(import.meta.env.VITE_DONATION_HANDLE, 'pipwick'),
  donationPageUrl: text(import.meta.env.VITE_DONATION_PAGE_URL, 'https://www.buymeacoffee.com/'),
  creditLinks: {
    notoEmoji: text(
      import.meta.env.VITE_CREDIT_NOTO_EMOJI,
      'https://github.com/googlefonts/noto-emoji',
    ),
    fluentEmoji: text(
      import.meta.env.VITE_CREDIT_FLUENT_EMOJI,
      'https://github.com/microsoft/fluentui-emoji',
    ),
    openMoji: text(import.meta.env.VITE_CREDIT_OPENMOJI, 'https://openmoji.org'),
  },
  homeCityLogo: 'assets/images/menu/home_city_logo.webp',
  coffeeCupImage: 'assets/images/menu/coffee_cup.webp',
  // Placeholders name no real project: a build without its own settings sends feedback nowhere.
  firebase: {
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY, 'pipwick-placeholder-api-key'),
    authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN, 'pipwick-demo.firebaseapp.com'),
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID, 'demo-pipwick'),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  appCheck: {
    enabled: text(import.meta.env.VITE_FIREBASE_APP_CHECK, '') === 'on',
    siteKey: text(import.meta.env.VITE_FIREBASE_APP_CHECK_SITE_KEY, ''),
  },
  firestoreEmulatorHost: text(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST, ''),
  appVersion: text(import.meta.env.VITE_APP_VERSION, '0.1.0'),
};
