import { FakeLifecycle } from '../testing/FakeLifecycle';
import { createNativeLifecycle, type AppStateApi } from './native';
import { createWebLifecycle } from './web';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

describe('web lifecycle', () => {
  it('reports the page going behind and coming back, once each', () => {
    const lifecycle = createWebLifecycle();
    const heard: boolean[] = [];
    lifecycle.onChange((fg) => heard.push(fg));
    setVisibility('hidden');
    setVisibility('hidden');
    expect(lifecycle.isForeground()).toBe(false);
    setVisibility('visible');
    expect(heard).toEqual([false, true]);
  });

  it('counts a page put away without a visibility change as gone', () => {
    const lifecycle = createWebLifecycle();
    const heard: boolean[] = [];
    lifecycle.onChange((fg) => heard.push(fg));
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toEqual([false]);
    window.dispatchEvent(new Event('pageshow'));
    expect(heard).toEqual([false, true]);
  });
});

describe('Android lifecycle', () => {
  function appState() {
    let listener: ((s: { isActive: boolean }) => void) | null = null;
    const api: AppStateApi = {
      addListener: async (_name, l) => {
        listener = l;
        return { remove: async () => {} };
      },
    };
    return { api, send: (isActive: boolean) => listener?.({ isActive }) };
  }

  it('is in front only while the activity and the web view both say so', async () => {
    const { api, send } = appState();
    const web = new FakeLifecycle();
    const lifecycle = createNativeLifecycle(api, web);
    await Promise.resolve();
    const heard: boolean[] = [];
    lifecycle.onChange((fg) => heard.push(fg));
    send(false);
    web.toBackground();
    send(true);
    expect(lifecycle.isForeground()).toBe(false);
    web.toForeground();
    expect(heard).toEqual([false, true]);
    expect(lifecycle.isForeground()).toBe(true);
  });
});
