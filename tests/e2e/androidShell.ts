import type { Page } from 'playwright-core';

/** One plugin call the app made through the bridge. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Runs in the page before the app: stands in for the Android shell's side of the Capacitor
 * bridge (the globals its WebView injects, and the plugins' answers), so that the production
 * build takes its Android path in Chromium. Every call is recorded; events are fired by
 * `emitAndroidEvent`. It answers the way the plugins document: prepares resolve with the ad
 * unit, a banner reports loaded a moment after it is shown, speech takes a while.
 */
export function androidShellStandIn(): void {
  type Callback = (data: unknown) => void;
  const calls: BridgeCall[] = [];
  const listeners: Array<{ plugin: string; eventName: string; callback: Callback }> = [];
  const stored = new Map<string, string>();
  const files = new Map<string, string>();
  const emit = (plugin: string, eventName: string, data: unknown = {}) => {
    for (const l of listeners) {
      if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
    }
  };
  const later = (ms: number, f: () => void) => setTimeout(f, ms);
  const methods: Record<string, string[]> = {
    AdMob: [
      'initialize',
      'showBanner',
      'hideBanner',
      'resumeBanner',
      'removeBanner',
      'prepareInterstitial',
      'showInterstitial',
      'prepareRewardVideoAd',
      'showRewardVideoAd',
    ],
    TextToSpeech: ['speak', 'stop', 'getSupportedVoices', 'getSupportedLanguages'],
    Preferences: ['get', 'set', 'remove'],
    Filesystem: ['writeFile', 'readFile'],
    Haptics: ['impact'],
    Share: ['canShare', 'share'],
    InAppReview: ['requestReview'],
    ScreenOrientation: ['lock', 'unlock', 'orientation'],
    App: ['minimizeApp', 'exitApp'],
    Network: ['getStatus'],
  };
  const answer = (plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> => {
    const key = `${plugin}.${method}`;
    switch (key) {
      case 'AdMob.showBanner':
        later(50, () => emit('AdMob', 'bannerAdLoaded'));
        return Promise.resolve();
      case 'AdMob.prepareInterstitial':
      case 'AdMob.prepareRewardVideoAd':
        return new Promise((r) => later(50, () => r({ adUnitId: o.adId })));
      case 'TextToSpeech.speak':
        // About the pace of a voice, so that a long text is still being read a while later.
        return new Promise((r) => later(60 * String(o.text).length, () => r(undefined)));
      case 'TextToSpeech.getSupportedVoices':
        return Promise.resolve({ voices: [] });
      case 'Preferences.get':
        return Promise.resolve({ value: stored.get(String(o.key)) ?? null });
      case 'Preferences.set':
        stored.set(String(o.key), String(o.value));
        return Promise.resolve();
      case 'Preferences.remove':
        stored.delete(String(o.key));
        return Promise.resolve();
      case 'Filesystem.writeFile':
        files.set(`${String(o.directory)}/${String(o.path)}`, String(o.data));
        return Promise.resolve({ uri: `file:///${String(o.path)}` });
      case 'Filesystem.readFile': {
        const data = files.get(`${String(o.directory)}/${String(o.path)}`);
        return data === undefined
          ? Promise.reject(
              Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' }),
            )
          : Promise.resolve({ data });
      }
      case 'Network.getStatus':
        return Promise.resolve({ connected: true, connectionType: 'wifi' });
      case 'Share.canShare':
        return Promise.resolve({ value: true });
      case 'Share.share':
        return Promise.resolve({ activityType: 'stand-in' });
      default:
        return Promise.resolve();
    }
  };
  const w = window as unknown as Record<string, unknown>;
  // The shell's WebView defines androidBridge; @capacitor/core reads the platform from it.
  w.androidBridge = { postMessage() {} };
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: [
        ...ms.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      return answer(plugin, method, options);
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown> = {},
      callback: Callback,
    ) {
      calls.push({ plugin, method, options });
      if (method === 'addListener') {
        listeners.push({ plugin, eventName: String(options.eventName), callback });
      }
      return String(listeners.length);
    },
  };
  w.__androidShell = { calls, emit };
}

export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(
    () => (window as unknown as { __androidShell: { calls: BridgeCall[] } }).__androidShell.calls,
  );
}

export async function callsTo(page: Page, plugin: string, method: string): Promise<BridgeCall[]> {
  return (await bridgeCalls(page)).filter((c) => c.plugin === plugin && c.method === method);
}

/** The shell reports a plugin event, such as App's backButton. */
export function emitAndroidEvent(
  page: Page,
  plugin: string,
  eventName: string,
  data: unknown = {},
): Promise<void> {
  return page.evaluate(
    ([p, e, d]) =>
      (
        window as unknown as {
          __androidShell: { emit: (p: string, e: string, d: unknown) => void };
        }
      ).__androidShell.emit(p as string, e as string, d),
    [plugin, eventName, data] as const,
  );
}
