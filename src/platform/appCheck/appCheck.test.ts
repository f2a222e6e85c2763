import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeAppCheck, type NativeAppCheckPlugin } from './native';
import { createWebAppCheck, type WebAppCheckOptions } from './web';

const project = {
  apiKey: 'pipwick-placeholder-api-key',
  authDomain: 'pipwick-demo.firebaseapp.com',
  projectId: 'demo-pipwick',
  appId: '1:000000000000:web:0000000000000000',
};

/** The two SDK modules as the adapter uses them, recording what it asked of them. */
function fakeSdk(getToken: () => Promise<{ token: string }>) {
  const calls: string[] = [];
  let loads = 0;
  const load: NonNullable<WebAppCheckOptions['load']> = async () => {
    loads++;
    return [
      {
        initializeApp: ((_options: object, name?: string) => {
          calls.push(`app ${name}`);
          return { name };
        }) as never,
      },
      {
        ReCaptchaEnterpriseProvider: class {
          constructor(siteKey: string) {
            calls.push(`provider ${siteKey}`);
          }
        } as never,
        initializeAppCheck: ((_app: unknown, o: { isTokenAutoRefreshEnabled?: boolean }) => {
          calls.push(`app check, refreshed: ${o.isTokenAutoRefreshEnabled}`);
          return {};
        }) as never,
        getToken: (() => {
          calls.push('token');
          return getToken();
        }) as never,
      },
    ];
  };
  return { load, calls, loads: () => loads };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('App Check in the browser', () => {
  it('loads the SDK only when a token is first asked for, and starts it once', async () => {
    const sdk = fakeSdk(async () => ({ token: 'attested' }));
    const appCheck = createWebAppCheck({ project, siteKey: 'site-key-1', load: sdk.load });
    expect(sdk.loads()).toBe(0);
    expect(await appCheck.token()).toBe('attested');
    expect(await appCheck.token()).toBe('attested');
    expect(sdk.loads()).toBe(1);
    expect(sdk.calls).toEqual([
      'app pipwick-app-check',
      'provider site-key-1',
      'app check, refreshed: true',
      'token',
      'token',
    ]);
  });

  it('a failing token is null, said once on the console; the next may succeed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const sdk = fakeSdk(async () => {
      if (fail) throw new Error('AppCheck: ReCAPTCHA error.');
      return { token: 'attested' };
    });
    const appCheck = createWebAppCheck({ project, siteKey: 'k', load: sdk.load });
    expect(await appCheck.token()).toBeNull();
    expect(await appCheck.token()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('ReCAPTCHA error');
    fail = false;
    expect(await appCheck.token()).toBe('attested');
  });

  it('a token that does not come within the wait is null: the story is not held up', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const sdk = fakeSdk(() => new Promise(() => undefined));
    const appCheck = createWebAppCheck({ project, siteKey: 'k', load: sdk.load, waitMs: 5000 });
    const token = appCheck.token();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await token).toBeNull();
  });

  it('an SDK that could not be fetched is fetched again for the next token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sdk = fakeSdk(async () => ({ token: 'attested' }));
    let first = true;
    const appCheck = createWebAppCheck({
      project,
      siteKey: 'k',
      load: () => {
        if (first) {
          first = false;
          return Promise.reject(new Error('Failed to fetch dynamically imported module'));
        }
        return sdk.load();
      },
    });
    expect(await appCheck.token()).toBeNull();
    expect(await appCheck.token()).toBe('attested');
  });
});

describe('App Check on Android', () => {
  it('starts the plugin on the first token, once, and hands out its token', async () => {
    const calls: string[] = [];
    const plugin: NativeAppCheckPlugin = {
      initialize: async (o) => void calls.push(`initialize ${o?.isTokenAutoRefreshEnabled}`),
      getToken: async () => {
        calls.push('token');
        return { token: 'play-integrity' };
      },
    };
    const appCheck = createNativeAppCheck(plugin);
    expect(calls).toEqual([]);
    expect(await appCheck.token()).toBe('play-integrity');
    expect(await appCheck.token()).toBe('play-integrity');
    expect(calls).toEqual(['initialize true', 'token', 'token']);
  });

  it('a plugin that fails gives null, not a failed story', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const appCheck = createNativeAppCheck({
      initialize: async () => undefined,
      getToken: async () => {
        throw new Error('Play Integrity API is not available');
      },
    });
    expect(await appCheck.token()).toBeNull();
  });
});
