import { FakeConnectivity } from '../testing/FakeConnectivity';
import { createNativeConnectivity, type NetworkApi } from './native';
import { createWebConnectivity } from './web';

function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/** Lets the plugin's answers arrive. */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

describe('web connectivity', () => {
  it('follows the browser going offline and back, telling listeners of real changes only', () => {
    const connectivity = createWebConnectivity();
    const heard: boolean[] = [];
    connectivity.onChange((online) => heard.push(online));
    expect(connectivity.isOnline()).toBe(true);
    setOnline(false);
    setOnline(false);
    expect(connectivity.isOnline()).toBe(false);
    setOnline(true);
    expect(heard).toEqual([false, true]);
  });
});

describe('Android connectivity', () => {
  function plugin(status: Promise<{ connected: boolean }>) {
    let listener: ((s: { connected: boolean }) => void) | null = null;
    const api: NetworkApi = {
      getStatus: () => status,
      addListener: async (_name, l) => {
        listener = l;
        return { remove: async () => {} };
      },
    };
    return { api, send: (connected: boolean) => listener?.({ connected }) };
  }

  it('takes the plugin’s answer over the web view’s, and its events from then on', async () => {
    const web = new FakeConnectivity();
    const { api, send } = plugin(Promise.resolve({ connected: false }));
    const connectivity = createNativeConnectivity(api, web);
    expect(connectivity.isOnline()).toBe(true);
    const heard: boolean[] = [];
    connectivity.onChange((online) => heard.push(online));
    await settle();
    expect(connectivity.isOnline()).toBe(false);
    // The web view's flag no longer counts once the plugin has spoken.
    web.goOffline();
    web.goOnline();
    expect(connectivity.isOnline()).toBe(false);
    send(true);
    expect(heard).toEqual([false, true]);
  });

  it('keeps to the web view when the plugin cannot answer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const web = new FakeConnectivity();
    const connectivity = createNativeConnectivity(
      plugin(Promise.reject(new Error('not implemented'))).api,
      web,
    );
    await settle();
    web.goOffline();
    expect(connectivity.isOnline()).toBe(false);
    expect(error).toHaveBeenCalledWith('No network status:', expect.any(Error));
  });

  it('does not let a late status answer undo a newer event', async () => {
    let answer: (s: { connected: boolean }) => void = () => {};
    const { api, send } = plugin(new Promise((resolve) => (answer = resolve)));
    const connectivity = createNativeConnectivity(api, new FakeConnectivity());
    await Promise.resolve();
    send(false);
    answer({ connected: true });
    await settle();
    expect(connectivity.isOnline()).toBe(false);
  });
});
