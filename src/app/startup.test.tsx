import { dotenv } from '../core/config';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { FreeStoriesController } from '../features/stories/ai_stories/short_stories/controller/FreeStoriesController';
import { createFakePlatform } from '../platform/testing';
import { FakeAdsService } from '../platform/testing/FakeAds';
import { FakeAssetReader } from '../platform/testing/FakeAssets';
import { FakePreferences } from '../platform/testing/FakePreferences';
import { startApp } from './startup';

/** A platform whose services write what the app asks of them into one ordered log. */
function loggingPlatform(config: string | null) {
  const log: string[] = [];
  const assets = new FakeAssetReader(config === null ? {} : { '.env': config });
  const ads = new FakeAdsService();
  const preferences = new FakePreferences();
  const readText = assets.readText.bind(assets);
  assets.readText = async (path) => {
    log.push(`read ${path} (quota registered: ${registry.isRegistered(FreeStoriesController)})`);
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
  return { platform, log, ads, preferences };
}

beforeEach(() => {
  registry.reset();
  navigation.reset();
});

describe('start-up', () => {
  it('registers the quota, loads the configuration, starts the ads service, then shows the root view', async () => {
    const { platform, log, ads } = loggingPlatform('OPENAI_API_KEY=sk-1\nytApiKey=yt-1\n');
    const shown = await startApp(platform, () => log.push('show root'));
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
      const failures: string[] = [];
      const shown = await startApp(
        platform,
        () => log.push('show root'),
        (line) => failures.push(line),
      );
      expect(shown).toBe(false);
      expect(log.some((l) => l.startsWith('ads') || l === 'show root')).toBe(false);
      // Not a blank page: one plain line for the parent, the reason on the console.
      expect(failures).toEqual(['Pipwick could not start. Please reinstall or try again later.']);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0]?.[0])).toMatch(/configuration file ".env"/);
      // Whoever built it learns where the file comes from.
      expect(String(error.mock.calls[0]?.[0])).toContain('config/.env');
    },
  );

  it('keeps the start-up quota for the whole run, across pages that come and go', async () => {
    const { platform } = loggingPlatform('A=1');
    await startApp(platform, () => {});
    const quota = registry.find(FreeStoriesController);

    navigation.push(() => <div>story page</div>);
    const onPage = new FreeStoriesController();
    expect(registry.put(onPage)).toBe(quota);
    navigation.pop();

    expect(registry.find(FreeStoriesController)).toBe(quota);
  });
});
