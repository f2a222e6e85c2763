import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './pwa';

// jsdom has no service workers: each test gives the page a stand-in container.
function giveServiceWorkers(register: (url: string) => Promise<unknown>) {
  const container = { register: vi.fn(register) };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

describe('registerServiceWorker', () => {
  beforeEach(() => {
    vi.stubEnv('PROD', true);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers at once, before the page has loaded, past the HTTP cache', () => {
    const container = giveServiceWorkers(() => Promise.resolve({}));
    registerServiceWorker('app/sw.js');
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('app/sw.js', { updateViaCache: 'none' });
  });

  it('leaves development builds without a worker', () => {
    vi.stubEnv('PROD', false);
    const container = giveServiceWorkers(() => Promise.resolve({}));
    registerServiceWorker();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    expect('serviceWorker' in navigator).toBe(false);
    expect(() => registerServiceWorker()).not.toThrow();
  });

  it('logs a failed registration in one line and carries on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    giveServiceWorkers(() => Promise.reject(new Error('The script has an unsupported MIME type')));
    registerServiceWorker();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith(
      'Service worker not registered: The script has an unsupported MIME type',
    );
  });
});
