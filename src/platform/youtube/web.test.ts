import { createWebYoutubePlayer, privacyEnhancedHost } from './web';

interface Made {
  element: HTMLElement;
  options: {
    host: string;
    videoId: string;
    playerVars: Record<string, string | number>;
    events: { onReady(): void; onStateChange(e: { data: number }): void };
  };
  destroyed: boolean;
}

/** What the IFrame API script defines once it has run. */
function installApi(): Made[] {
  const made: Made[] = [];
  class Player {
    constructor(element: HTMLElement, options: Made['options']) {
      const record: Made = { element, options, destroyed: false };
      made.push(record);
      Object.assign(this, {
        destroy: () => (record.destroyed = true),
        getPlayerState: () => 1,
        getCurrentTime: () => 12,
        getDuration: () => 60,
        getVideoLoadedFraction: () => 0.5,
        getAvailablePlaybackRates: () => [2, 0.5, 1],
      });
      setTimeout(() => options.events.onReady(), 0);
    }
  }
  vi.stubGlobal('YT', { Player });
  return made;
}

const scriptUrl = 'http://127.0.0.1:9/iframe_api';
const scripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src === scriptUrl);
const settings = {
  videoId: 'abc',
  autoPlay: true,
  mute: false,
  captionLanguage: 'en',
  startAt: 0,
  endAt: null,
};

afterEach(() => {
  for (const s of scripts()) s.remove();
  vi.unstubAllGlobals();
  delete (window as { onYouTubeIframeAPIReady?: unknown }).onYouTubeIframeAPIReady;
});

describe('web YouTube player', () => {
  it('loads the player script from its setting, then plays on the privacy-enhanced host with captions', async () => {
    const youtube = createWebYoutubePlayer({ scriptUrl });
    const host = document.createElement('div');
    const creating = youtube.create(host, settings);
    expect(scripts()).toHaveLength(1);
    const made = installApi();
    (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.();
    const controller = await creating;
    const options = made[0]?.options;
    expect(options?.host).toBe(privacyEnhancedHost);
    expect(privacyEnhancedHost).toBe('https://www.youtube-nocookie.com');
    expect(options?.videoId).toBe('abc');
    expect(options?.playerVars).toMatchObject({
      autoplay: 1,
      mute: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      controls: 0,
      playsinline: 1,
      start: 0,
    });
    expect(options?.playerVars).not.toHaveProperty('end');
    expect(controller.progress()).toEqual({ position: 12, duration: 60, buffered: 0.5 });
    expect(controller.state()).toBe('playing');
    expect(controller.availablePlaybackRates()).toEqual([0.5, 1, 2]);
    // A second player reuses the script.
    await youtube.create(document.createElement('div'), settings);
    expect(scripts()).toHaveLength(1);
    controller.dispose();
    expect(made[0]?.destroyed).toBe(true);
    expect(host.childElementCount).toBe(0);
  });

  it('takes away only its own player when a second one shares the host', async () => {
    installApi();
    const youtube = createWebYoutubePlayer({ scriptUrl });
    const host = document.createElement('div');
    const first = await youtube.create(host, settings);
    await youtube.create(host, { ...settings, videoId: 'second' });
    expect(host.childElementCount).toBe(2);
    first.dispose();
    expect(host.childElementCount).toBe(1);
  });

  it('rejects when the script cannot load, and tries again on the next player', async () => {
    const youtube = createWebYoutubePlayer({ scriptUrl });
    const first = youtube.create(document.createElement('div'), settings);
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Could not load the player script');
    expect(scripts()).toHaveLength(0);
    void youtube.create(document.createElement('div'), settings).catch(() => {});
    expect(scripts()).toHaveLength(1);
  });

  it('gives up when the player never becomes ready', async () => {
    vi.useFakeTimers();
    try {
      const youtube = createWebYoutubePlayer({ scriptUrl, readyTimeoutMs: 1000 });
      const creating = youtube.create(document.createElement('div'), settings);
      const failed = expect(creating).rejects.toThrow('took longer than 1000 ms');
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
