import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { dotenv } from '../core/config';
import { FakeAssetReader } from '../platform/testing/FakeAssets';
import { FakeHttpClient } from '../platform/testing/FakeHttp';
import { APIService } from '../services/APIService';
import { settings } from '../settings';
import { passGrownUpGate } from '../test/grownUpGate';
import { AppHarness } from '../test/harness';
import { FakeYoutubeApi, testHost, testKey } from '../platform/testing/FakeYoutubeApi';
import { offlineLine, unavailableLine, VideosTab } from './VideosTab';

/** The shell's two destinations, without the feature page: each visit is a fresh tab. */
function TwoTabs(): ReactElement {
  const [videos, setVideos] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setVideos(false)}>
        Home
      </button>
      <button type="button" onClick={() => setVideos(true)}>
        Videos
      </button>
      {videos && <VideosTab />}
    </>
  );
}

let app: AppHarness;
let api: FakeYoutubeApi;
const saved = { host: settings.youtubeHost, url: settings.youtubeChannelUrl };

beforeEach(async () => {
  settings.youtubeHost = testHost;
  APIService.resetForTests();
  await dotenv.load(new FakeAssetReader({ '.env': `ytApiKey=${testKey}\n` }));
  app = new AppHarness({ home: <TwoTabs /> });
});

afterEach(() => {
  app.dispose();
  settings.youtubeHost = saved.host;
  settings.youtubeChannelUrl = saved.url;
  APIService.resetForTests();
});

async function openTab(videos: number, videoCount = videos): Promise<void> {
  api = new FakeYoutubeApi(app.platform.http, videos, videoCount);
  await app.tap('Videos');
  await screen.findByRole('list', { name: 'Channel videos' });
}

const thumbnails = () => screen.queryAllByRole('button', { name: /^Video \d+$/ });
const list = () => screen.getByRole('list', { name: 'Channel videos' });

/** A scroll notice of the list, as a finger dragging it sends. */
async function scrollList(kind: 'scroll' | 'touchMove' = 'scroll'): Promise<void> {
  await act(async () => {
    if (kind === 'scroll') fireEvent.scroll(list());
    else fireEvent.touchMove(list(), { touches: [{ clientX: 200, clientY: 300 }] });
  });
  await app.settle();
}

/** Gives the list a layout (jsdom has none) and puts it at `top`. */
function layOut(top: number, height = 3000, viewport = 700): void {
  const el = list();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: viewport });
  el.scrollTop = top;
}

describe('VideosTab', () => {
  it('shows a progress indicator, then the banner and the first eight thumbnails', async () => {
    api = new FakeYoutubeApi(app.platform.http, 20).hold();
    await app.tap('Videos');
    expect(await screen.findByRole('progressbar', { name: 'Loading videos' })).toBeInTheDocument();
    await act(async () => api.release());
    await screen.findByRole('list', { name: 'Channel videos' });
    expect(screen.getByRole('button', { name: 'Moki Channel on YouTube' })).toBeInTheDocument();
    expect(thumbnails().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Video ${n}`),
    );
    expect(thumbnails()[0]?.querySelector('img')).toHaveAttribute(
      'src',
      'https://i.ytimg.test/vi/v1/hqdefault.jpg',
    );
  });

  it.each(['scroll', 'touchMove'] as const)(
    'loads the next page on a %s of a list shorter than the screen',
    async (kind) => {
      await openTab(20);
      await scrollList(kind);
      expect(thumbnails()).toHaveLength(16);
      expect(api.pageCalls.map((c) => new URL(c.url).searchParams.get('pageToken'))).toEqual([
        '',
        'P8',
      ]);
    },
  );

  it('loads more only at the very end of a long list', async () => {
    await openTab(20);
    layOut(2299);
    await scrollList();
    expect(api.pageCalls).toHaveLength(1);
    layOut(2300);
    await scrollList();
    expect(thumbnails()).toHaveLength(16);
  });

  it('never asks for a second page when the first holds the whole video count', async () => {
    // The playlist would have more, but the channel says eight.
    await openTab(12, 8);
    await scrollList();
    await scrollList();
    expect(api.pageCalls).toHaveLength(1);
    expect(thumbnails()).toHaveLength(8);
  });

  it('asks once while a page is on its way, however often the end is reached', async () => {
    await openTab(20);
    api.hold();
    await scrollList();
    await scrollList('touchMove');
    await scrollList();
    expect(api.pageCalls).toHaveLength(2);
    await act(async () => api.release());
    await app.settle();
    expect(thumbnails()).toHaveLength(16);
    await scrollList();
    expect(api.pageCalls).toHaveLength(3);
  });

  it('stops at the end of a playlist shorter than the video count, without repeating it', async () => {
    await openTab(10, 25);
    await scrollList();
    expect(thumbnails()).toHaveLength(10);
    await scrollList();
    await scrollList();
    expect(api.pageCalls).toHaveLength(2);
    expect(
      thumbnails()
        .map((b) => b.getAttribute('aria-label'))
        .at(-1),
    ).toBe('Video 10');
  });

  it('starts every visit at the first videos, however far the last one went', async () => {
    await openTab(20);
    await scrollList();
    expect(thumbnails()).toHaveLength(16);
    await app.tap('Home');
    await app.tap('Videos');
    await screen.findByRole('list', { name: 'Channel videos' });
    expect(thumbnails().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Video ${n}`),
    );
    await scrollList();
    expect(thumbnails()[8]).toHaveAccessibleName('Video 9');
  });

  it('drops a page that arrives after the tab was left', async () => {
    await openTab(20);
    api.hold();
    await scrollList();
    await app.tap('Home');
    await act(async () => api.release());
    await app.settle();
    expect(screen.queryByRole('list', { name: 'Channel videos' })).toBeNull();
  });

  const quota = 'The request cannot be completed because you have exceeded your quota.';
  const badKey = 'API key not valid. Please pass a valid API key.';
  it.each([
    ['the connection fails', new Error('Failed to fetch'), offlineLine, 'Failed to fetch'],
    [
      'the quota is spent',
      FakeHttpClient.json(403, { error: { code: 403, message: quota } }),
      unavailableLine,
      quota,
    ],
    [
      'the key is refused',
      FakeHttpClient.json(400, { error: { code: 400, message: badKey } }),
      unavailableLine,
      badKey,
    ],
  ])('when %s, says so, logs why and tries again on request', async (_, answer, line, why) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.platform.http.answerOnce(`${testHost}/youtube/v3/channels`, answer);
    api = new FakeYoutubeApi(app.platform.http, 3);
    await app.tap('Videos');
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(log).toHaveBeenCalledWith(`Videos could not be fetched: ${why}`);
    await app.tap('Try again');
    await screen.findByRole('list', { name: 'Channel videos' });
    expect(thumbnails()).toHaveLength(3);
  });

  it.each([
    ['empty', 'ytApiKey=\n'],
    ['missing', 'OPENAI_API_KEY=x\n'],
  ])(
    'with an %s key, asks YouTube nothing and says the videos are not available',
    async (_, file) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      await dotenv.load(new FakeAssetReader({ '.env': file }));
      APIService.resetForTests();
      await app.tap('Videos');
      expect(await screen.findByText(unavailableLine)).toBeInTheDocument();
      // Nothing a second try could change.
      expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();
      expect(app.platform.http.calls).toEqual([]);
      expect(log.mock.calls.join('\n')).toMatch(/ytApiKey/);
    },
  );

  it('keeps the loaded videos when a further page fails, and asks no more this visit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openTab(20);
    app.platform.http.answerOnce(`${testHost}/youtube/v3/playlistItems`, new Error('offline'));
    await scrollList();
    await scrollList();
    expect(thumbnails()).toHaveLength(8);
    expect(log).toHaveBeenCalledWith('More videos could not be fetched: offline');
    expect(app.platform.http.calls.filter((c) => c.url.includes('playlistItems'))).toHaveLength(2);
  });

  it('opens the channel page from the banner, and logs "could not launch" when it cannot', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openTab(2);
    await app.tap('Moki Channel on YouTube');
    await passGrownUpGate();
    expect(app.platform.links.opened).toEqual([settings.youtubeChannelUrl]);
    settings.youtubeChannelUrl = 'intent://channel';
    await app.tap('Moki Channel on YouTube');
    await waitFor(() => expect(log).toHaveBeenCalledWith('could not launch'));
    expect(app.platform.links.opened).toHaveLength(1);
  });

  it('opens the player screen for a tapped thumbnail', async () => {
    await openTab(4);
    await app.tap('Video 3');
    expect(await screen.findByRole('heading', { name: 'Video 3' })).toBeInTheDocument();
    expect(screen.getByText('Videos on Moki Channel')).toBeInTheDocument();
    await waitFor(() => expect(app.platform.youtube.players).toHaveLength(1));
    expect(app.platform.youtube.last.settings.videoId).toBe('v3');
    expect(app.depth).toBe(1);
  });
});
