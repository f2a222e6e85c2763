import { dotenv } from '../core/config';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { FreeStoriesController } from '../features/stories/ai_stories/short_stories/controller/FreeStoriesController';
import { createFakePlatform } from '../platform/testing';
import { FakeAdsService } from '../platform/testing/FakeAds';
import { FakeAssetReader } from '../platform/testing/FakeAssets';
import { FakePreferences } from '../platform/testing/FakePreferences';
import { startApp, type StartUpView } from './startup';

/** A platform whose services write what the app asks of them into one ordered log. */
function loggingPlatform(config: string | null) {
  const log: string[] = [];
  const assets = new FakeAssetReader(config === null ? {} : { '.env': config });
  const ads = new FakeAdsService();
  const preferences = new FakePreferences();
  const readText = assets.readText.bind(assets);
  /** What the next reads of the file meet before the file itself: a dropped request, a hang. */
  const network: Array<'drop' | 'hang'> = [];
  assets.readText = async (path) => {
    log.push(`read ${path} (quota registered: ${registry.isRegistered(FreeStoriesController)})`);
    const trouble = network.shift();
    if (trouble === 'drop') throw new TypeError('Failed to fetch');
    if (trouble === 'hang') return new Promise<string>(() => {});
    return readText(path);
  };
  // Never settle: start-up must not wait for the ads service.
  ads.initialize = () => {
    log.push('ads initialise');
    return new Promise(() => {});
  };
  const setConfiguration = ads.setRequestConfiguration.bind(ads);
  ads.setRequestConfiguration = (c) => {
    log.push('ads configuration');
    void setConfiguration(c);
    return new Promise(() => {});
  };
  const getInt = preferences.getInt.bind(preferences);
  preferences.getInt = (key) => {
    log.push(`prefs read ${key}`);
    return getInt(key);
  };
  const platform = createFakePlatform({ assets, ads, preferences });
  return { platform, log, ads, preferences, network };
}

/** The view start-up draws into, as a log; the child presses "Try again" through `tryAgain`. */
function recordingView(log: string[]) {
  let press: (() => void) | null = null;
  const view: StartUpView = {
    showRoot: () => log.push('show root'),
    showFailure: (line) => log.push(`failure: ${line}`),
    showOffline: () => {
      log.push('offline line');
      return new Promise<void>((done) => (press = done));
    },
  };
  return {
    view,
    tryAgain() {
      press?.();
      press = null;
    },
  };
}

const reads = (log: string[]) => log.filter((l) => l.startsWith('read')).length;

beforeEach(() => {
  registry.reset();
  navigation.reset();
});

describe('start-up', () => {
  it('registers the quota, loads the configuration, starts the ads service, then shows the root view', async () => {
    const { platform, log, ads } = loggingPlatform('OPENAI_API_KEY=sk-1\nytApiKey=yt-1\n');
    const shown = await startApp(platform, recordingView(log).view);
    expect(shown).toBe(true);
    expect(log.filter((l) => !l.startsWith('prefs'))).toEqual([
      'read .env (quota registered: true)',
      'ads initialise',
      'ads configuration',
      'show root',
    ]);
    // The quota's background load began at registration, before the configuration was read.
    expect(log[0]).toBe('prefs read resetTimestamp');
    expect(ads.requestConfiguration).toEqual({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: 1,
      tagForUnderAgeOfConsent: null,
      testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
    });
    expect(dotenv.get('ytApiKey')).toBe('yt-1');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])(
    'stops before the ads service and shows nothing when the configuration file is %s',
    async (_name, config) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { platform, log } = loggingPlatform(config);
      const shown = await startApp(platform, recordingView(log).view);
      expect(shown).toBe(false);
      expect(log.some((l) => l.startsWith('ads') || l === 'show root')).toBe(false);
      // Not a blank page: one plain line for the parent, the reason on the console. A file
      // that was fetched and is not there is not asked for again, and is no network problem.
      expect(log.filter((l) => l.startsWith('failure') || l === 'offline line')).toEqual([
        'failure: Pipwick could not start. Please reinstall or try again later.',
      ]);
      expect(reads(log)).toBe(1);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0]?.[0])).toMatch(/configuration file ".env"/);
      // Whoever built it learns where the file comes from.
      expect(String(error.mock.calls[0]?.[0])).toContain('config/.env');
    },
  );

  it('keeps the start-up quota for the whole run, across pages that come and go', async () => {
    const { platform, log } = loggingPlatform('A=1');
    await startApp(platform, recordingView(log).view);
    const quota = registry.find(FreeStoriesController);

    navigation.push(() => <div>story page</div>);
    const onPage = new FreeStoriesController();
    expect(registry.put(onPage)).toBe(quota);
    navigation.pop();

    expect(registry.find(FreeStoriesController)).toBe(quota);
  });
});

describe('start-up on a poor connection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Array<'drop' | 'hang'>, number]>([
    ['dropped once', ['drop'], 1000],
    ['dropped twice', ['drop', 'drop'], 3000],
    ['left unanswered', ['hang'], 4000],
  ])(
    'asks again for a configuration file %s, and starts',
    async (_name, trouble, startsAfterMs) => {
      const { platform, log, network } = loggingPlatform('ytApiKey=yt-1');
      network.push(...trouble);
      const started = startApp(platform, recordingView(log).view);
      await vi.advanceTimersByTimeAsync(startsAfterMs - 1);
      expect(log).not.toContain('show root');
      await vi.advanceTimersByTimeAsync(1);
      expect(await started).toBe(true);
      expect(reads(log)).toBe(trouble.length + 1);
      expect(log).not.toContain('offline line');
      expect(dotenv.get('ytApiKey')).toBe('yt-1');
    },
  );

  it('asks the child to try again when nothing comes, and starts when they do', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform, log, network } = loggingPlatform('ytApiKey=yt-1');
    network.push('drop', 'hang', 'drop', 'drop', 'drop', 'drop');
    const { view, tryAgain } = recordingView(log);
    const started = startApp(platform, view);

    // Three tries, within ten seconds; then the line, and the reason on the console.
    await vi.advanceTimersByTimeAsync(6000);
    expect(reads(log)).toBe(3);
    expect(log.at(-1)).toBe('offline line');
    expect(error).toHaveBeenCalledWith(
      'Pipwick cannot start yet: the configuration file ".env" could not be fetched: Failed to fetch',
    );
    // Nothing of the app has started meanwhile, and nothing is asked for until the child asks.
    expect(log.some((l) => l.startsWith('ads') || l === 'show root')).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads(log)).toBe(3);

    // Still offline: the line again after another three tries.
    tryAgain();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads(log)).toBe(6);
    expect(log.filter((l) => l === 'offline line')).toHaveLength(2);

    tryAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(await started).toBe(true);
    expect(log.filter((l) => l.startsWith('ads') || l === 'show root')).toEqual([
      'ads initialise',
      'ads configuration',
      'show root',
    ]);
  });
});
