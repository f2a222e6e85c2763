import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { YouTubePeer, youtubeError } from '../../tests/peers/youtube';
import type { Script } from '../../tests/peers/peer';
import { dotenv } from '../core/config';
import { createWebHttpClient } from '../platform/http/web';
import type { HttpClient } from '../platform/http/types';
import type { MockInstance } from 'vitest';
import { FakeAssetReader } from '../platform/testing/FakeAssets';
import { APIService } from '../services/APIService';
import { settings } from '../settings';
import { passGrownUpGate } from '../test/grownUpGate';
import { AppHarness } from '../test/harness';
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

const CHANNELS = '/youtube/v3/channels';
const PAGES = '/youtube/v3/playlistItems';

let yt: YouTubePeer;
let app: AppHarness;
/** The real web client, watched: what the tab asked for, in order, the moment it asked. */
let http: HttpClient;
let get: MockInstance<HttpClient['get']>;
const saved = { host: settings.youtubeHost, url: settings.youtubeChannelUrl };

beforeAll(async () => {
  yt = await YouTubePeer.start();
});
afterAll(() => yt.close());

beforeEach(async () => {
  yt.release();
  yt.requests.length = 0;
  settings.youtubeHost = yt.url;
  APIService.resetForTests();
  await dotenv.load(new FakeAssetReader({ '.env': `ytApiKey=${yt.apiKey}\n` }));
  app = new AppHarness({ home: <TwoTabs /> });
  http = createWebHttpClient();
  get = vi.spyOn(http, 'get');
  Object.assign(app.platform, { http });
});

afterEach(() => {
  yt.release();
  app.dispose();
  settings.youtubeHost = saved.host;
  settings.youtubeChannelUrl = saved.url;
  APIService.resetForTests();
});

/** The page tokens of the playlist requests sent so far. */
const pageTokens = () =>
  get.mock.calls
    .map(([url]) => new URL(url))
    .filter((url) => url.pathname === PAGES)
    .map((url) => url.searchParams.get('pageToken'));

/**
 * Waits until every request sent has its answer (or its failure) and the tab took it, also the
 * requests an answer led to (the channel's first page).
 */
async function answered(): Promise<void> {
  let seen = -1;
  while (seen !== get.mock.results.length) {
    seen = get.mock.results.length;
    await act(async () => {
      await Promise.allSettled(get.mock.results.map((r) => r.value as Promise<unknown>));
    });
    await app.settle();
  }
}

/** Waits until the peer holds n playlist requests (it answers them on release()). */
async function pagesArrived(n: number): Promise<void> {
  await waitFor(() => expect(yt.requests.filter((r) => r.path === PAGES)).toHaveLength(n));
}

/** A channel of `videos` uploads that says it has `videoCount`. */
function channelOf(videos: number, videoCount = videos): void {
  yt.withVideos(videos);
  yt.channel.videoCount = videoCount;
}

async function openTab(videos: number, videoCount = videos): Promise<void> {
  channelOf(videos, videoCount);
  await app.tap('Videos');
  await answered();
  await screen.findByRole('list', { name: 'Channel videos' });
}

const thumbnails = () => screen.queryAllByRole('button', { name: /^Video \d+$/ });
const list = () => screen.getByRole('list', { name: 'Channel videos' });

/** A scroll notice of the list, as a finger dragging it sends; then waits for any page asked. */
async function scrollList(
  kind: 'scroll' | 'touchMove' = 'scroll',
  { wait = true } = {},
): Promise<void> {
  await act(async () => {
    if (kind === 'scroll') fireEvent.scroll(list());
    else fireEvent.touchMove(list(), { touches: [{ clientX: 200, clientY: 300 }] });
  });
  if (wait) await answered();
  else await app.settle();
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
    channelOf(20);
    yt.hold();
    await app.tap('Videos');
    expect(await screen.findByRole('progressbar', { name: 'Loading videos' })).toBeInTheDocument();
    await pagesArrived(1);
    expect(screen.getByRole('progressbar', { name: 'Loading videos' })).toBeInTheDocument();
    yt.release();
    await answered();
    await screen.findByRole('list', { name: 'Channel videos' });
    expect(screen.getByRole('button', { name: 'Moki Channel on YouTube' })).toBeInTheDocument();
    expect(thumbnails().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Video ${n}`),
    );
    expect(thumbnails()[0]?.querySelector('img')).toHaveAttribute(
      'src',
      'https://i.ytimg.example/vi/vid00000001/hqdefault.jpg',
    );
    // The key goes in the query, as the API wants; the channel is asked for by its id.
    expect(yt.requests[0]).toMatchObject({
      path: CHANNELS,
      query: { key: yt.apiKey, id: settings.youtubeChannelId },
    });
  });

  it.each(['scroll', 'touchMove'] as const)(
    'loads the next page on a %s of a list shorter than the screen',
    async (kind) => {
      await openTab(20);
      await scrollList(kind);
      expect(thumbnails()).toHaveLength(16);
      expect(thumbnails()[8]).toHaveAccessibleName('Video 9');
      // The second page is asked for with the token the first one gave.
      expect(pageTokens()).toEqual(['', 'CA8QAA']);
    },
  );

  it('loads more only at the very end of a long list', async () => {
    await openTab(20);
    layOut(2299);
    await scrollList();
    expect(pageTokens()).toHaveLength(1);
    layOut(2300);
    await scrollList();
    expect(thumbnails()).toHaveLength(16);
  });

  it('never asks for a second page when the first holds the whole video count', async () => {
    // The playlist would have more, but the channel says eight.
    await openTab(12, 8);
    await scrollList();
    await scrollList();
    expect(pageTokens()).toHaveLength(1);
    expect(thumbnails()).toHaveLength(8);
  });

  it('asks once while a page is on its way, however often the end is reached', async () => {
    await openTab(20);
    yt.hold();
    await scrollList('scroll', { wait: false });
    await scrollList('touchMove', { wait: false });
    await scrollList('scroll', { wait: false });
    expect(pageTokens()).toHaveLength(2);
    await pagesArrived(2);
    yt.release();
    await answered();
    expect(thumbnails()).toHaveLength(16);
    await scrollList();
    expect(pageTokens()).toEqual(['', 'CA8QAA', 'CA16QAA']);
    expect(thumbnails()).toHaveLength(20);
  });

  it('stops at the end of a playlist shorter than the video count, without repeating it', async () => {
    await openTab(10, 25);
    await scrollList();
    expect(thumbnails()).toHaveLength(10);
    await scrollList();
    await scrollList();
    expect(pageTokens()).toHaveLength(2);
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
    await answered();
    await screen.findByRole('list', { name: 'Channel videos' });
    expect(thumbnails().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Video ${n}`),
    );
    await scrollList();
    expect(thumbnails()[8]).toHaveAccessibleName('Video 9');
    expect(pageTokens()).toEqual(['', 'CA8QAA', '', 'CA8QAA']);
  });

  it('drops a page that arrives after the tab was left', async () => {
    await openTab(20);
    yt.hold();
    await scrollList('scroll', { wait: false });
    await pagesArrived(2);
    await app.tap('Home');
    yt.release();
    await answered();
    expect(screen.queryByRole('list', { name: 'Channel videos' })).toBeNull();
  });

  const quota = 'The request cannot be completed because you have exceeded your quota.';
  const badKey = 'API key not valid. Please pass a valid API key.';
  it.each<[string, Script, string, RegExp]>([
    [
      'the connection fails',
      { path: CHANNELS, drop: true },
      offlineLine,
      // The address without its query: the key stays out of the console.
      /^GET http:\/\/127\.0\.0\.1:\d+\/youtube\/v3\/channels failed: /,
    ],
    [
      'the quota is spent',
      { path: CHANNELS, status: 403, body: youtubeError(403, quota, 'quotaExceeded') },
      unavailableLine,
      new RegExp(`^${quota}$`),
    ],
    [
      'the key is refused',
      { path: CHANNELS, status: 400, body: youtubeError(400, badKey, 'keyInvalid') },
      unavailableLine,
      new RegExp(`^${badKey}$`),
    ],
  ])('when %s, says so, logs why and tries again on request', async (_, answer, line, why) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    channelOf(3);
    yt.script(answer);
    await app.tap('Videos');
    await answered();
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const logged = log.mock.calls.map((c) => String(c[0]));
    const prefix = 'Videos could not be fetched: ';
    const reason = logged.find((l) => l.startsWith(prefix))?.slice(prefix.length);
    expect(reason).toMatch(why);
    expect(logged.join('\n')).not.toContain(yt.apiKey);
    await app.tap('Try again');
    await answered();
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
      expect(get).not.toHaveBeenCalled();
      expect(yt.requests).toEqual([]);
      expect(log.mock.calls.join('\n')).toMatch(/ytApiKey/);
    },
  );

  it('keeps the loaded videos when a further page fails, and asks no more this visit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openTab(20);
    yt.script({ path: PAGES, drop: true });
    await scrollList();
    await scrollList();
    expect(thumbnails()).toHaveLength(8);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^More videos could not be fetched: GET .*\/playlistItems failed: /),
    );
    expect(pageTokens()).toHaveLength(2);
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
    expect(app.platform.youtube.last.settings.videoId).toBe('vid00000003');
    expect(app.depth).toBe(1);
  });
});
