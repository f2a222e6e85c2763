// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { YouTubePeer } from '../../tests/peers/youtube';
import { ConfigKeyNotFoundError, dotenv } from '../core/config';
import { createWebHttpClient } from '../platform/http/web';
import type { HttpClient } from '../platform/http/types';
import { createFakePlatform } from '../platform/testing';
import { FakeAssetReader } from '../platform/testing/FakeAssets';
import { settings } from '../settings';
import { APIService, MissingYoutubeKeyError, YoutubeApiError } from './APIService';

/** The real web client, noting each address exactly as the service built it. */
function recordingClient(): HttpClient & { urls: string[] } {
  const web = createWebHttpClient();
  const urls: string[] = [];
  return {
    urls,
    get: (url, request) => {
      urls.push(url);
      return web.get(url, request);
    },
    post: (url, request) => web.post(url, request),
    postStream: (url, request) => web.postStream(url, request),
  };
}

describe('APIService against the YouTube Data API', () => {
  let yt: YouTubePeer;
  let http: ReturnType<typeof recordingClient>;
  const originalHost = settings.youtubeHost;

  beforeAll(async () => {
    yt = await YouTubePeer.start();
  });
  afterAll(() => yt.close());

  beforeEach(async () => {
    yt.withVideos(19);
    yt.requests.length = 0;
    http = recordingClient();
    const assets = new FakeAssetReader({ '.env': `ytApiKey=${yt.apiKey}\n` });
    createFakePlatform({ http, assets });
    await dotenv.load(assets);
    settings.youtubeHost = yt.url;
    APIService.resetForTests();
  });
  afterEach(() => {
    settings.youtubeHost = originalHost;
    APIService.resetForTests();
  });

  const path = (url: string) => url.slice(yt.url.length);

  it('asks for the channel, then its first page of uploads, with form-encoded queries in order', async () => {
    const channel = await APIService.instance.fetchChannel();
    expect(http.urls.map(path)).toEqual([
      `/youtube/v3/channels?part=snippet%2C+contentDetails%2C+statistics&id=${yt.channel.id}&key=${yt.apiKey}`,
      `/youtube/v3/playlistItems?part=snippet&playlistId=${yt.channel.uploads}&maxResults=8&pageToken=&key=${yt.apiKey}`,
    ]);
    expect(yt.requests.map((r) => r.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);
    expect(channel.videoCount).toBe('19');
    expect(channel.uploadPlaylistId).toBe(yt.channel.uploads);
    expect(channel.videos).toHaveLength(8);
    expect(channel.videos[0]).toEqual({
      videoId: 'vid00000001',
      title: 'Video 1',
      thumbnailUrl: 'https://i.ytimg.example/vi/vid00000001/hqdefault.jpg',
      channelTitle: 'Moki Channel',
    });
  });

  it('pages on with the token, ends without one, and then starts over at the first page', async () => {
    const api = APIService.instance;
    const titles = async () =>
      (await api.fetchVideosFromPlaylist(yt.channel.uploads)).map((v) => v.title);
    expect(await titles()).toHaveLength(8);
    expect(api.nextPageToken).not.toBe('');
    expect(await titles()).toEqual([9, 10, 11, 12, 13, 14, 15, 16].map((n) => `Video ${n}`));
    expect(await titles()).toEqual(['Video 17', 'Video 18', 'Video 19']);
    expect(api.nextPageToken).toBe('');
    expect((await titles())[0]).toBe('Video 1');
    expect(yt.requests.map((r) => r.query.pageToken)).toEqual(['', 'CA8QAA', 'CA16QAA', '']);
  });

  it('starts every channel fetch, a new visit of the tab, at the first page', async () => {
    const api = APIService.instance;
    await api.fetchChannel();
    await api.fetchVideosFromPlaylist(yt.channel.uploads);
    const again = await api.fetchChannel();
    expect(again.videos.map((v) => v.title)[0]).toBe('Video 1');
    // Within the visit the token still moves on.
    const next = await api.fetchVideosFromPlaylist(yt.channel.uploads);
    expect(next[0]?.title).toBe('Video 9');
    expect(
      yt.requests
        .filter((r) => r.path === '/youtube/v3/playlistItems')
        .map((r) => r.query.pageToken),
    ).toEqual(['', 'CA8QAA', '', 'CA8QAA']);
  });

  it('lets a page asked for by an earlier visit land without moving the new visit on', async () => {
    const api = APIService.instance;
    await api.fetchChannel();
    yt.script({ path: '/youtube/v3/playlistItems', delayMs: 300 });
    const late = api.fetchVideosFromPlaylist(yt.channel.uploads);
    await api.fetchChannel();
    expect((await late)[0]?.title).toBe('Video 9');
    expect((await api.fetchVideosFromPlaylist(yt.channel.uploads))[0]?.title).toBe('Video 9');
  });

  it.each([
    ['empty', 'ytApiKey=\n'],
    ['blank', 'ytApiKey=   \n'],
  ])('sends nothing with an %s key, and says where the key goes', async (_, file) => {
    await dotenv.load(new FakeAssetReader({ '.env': file }));
    APIService.resetForTests();
    await expect(APIService.instance.fetchChannel()).rejects.toThrow(MissingYoutubeKeyError);
    await expect(APIService.instance.fetchChannel()).rejects.toThrow(/config\/\.env/);
    expect(yt.requests).toEqual([]);
  });

  it.each([
    ['none', 0, 0],
    ['fewer than eight', 5, 5],
  ])('yields a page with %s of the items', async (_, count, expected) => {
    yt.withVideos(count);
    const videos = await APIService.instance.fetchVideosFromPlaylist(yt.channel.uploads);
    expect(videos).toHaveLength(expected);
    expect(APIService.instance.nextPageToken).toBe('');
  });

  it.each([
    [
      'a wrong key',
      () => ((yt.apiKey = 'another'), undefined),
      'API key not valid. Please pass a valid API key.',
    ],
    [
      'a quota refusal',
      () =>
        yt.script({
          status: 403,
          body: {
            error: {
              code: 403,
              message:
                'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.',
            },
          },
        }),
      'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.',
    ],
  ])('fails on %s with exactly the API message', async (_, arrange, message) => {
    const key = yt.apiKey;
    arrange();
    try {
      const error: unknown = await APIService.instance.fetchChannel().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(YoutubeApiError);
      expect((error as Error).message).toBe(message);
      expect(String(error)).toBe(message);
    } finally {
      yt.apiKey = key;
    }
  });

  it('fails on an error answer without a message, or one that is not JSON, with a type or parse error', async () => {
    yt.script({ status: 500, body: { error: { code: 500 } } });
    await expect(APIService.instance.fetchChannel()).rejects.toBeInstanceOf(TypeError);
    yt.script({
      status: 502,
      body: '<html>Bad gateway</html>',
      headers: { 'Content-Type': 'text/html' },
    });
    await expect(APIService.instance.fetchChannel()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with an index error for a channel id that matches no channel', async () => {
    const id = yt.channel.id;
    yt.channel.id = 'UCsomeoneElse000000000000';
    try {
      await expect(APIService.instance.fetchChannel()).rejects.toBeInstanceOf(RangeError);
    } finally {
      yt.channel.id = id;
    }
  });

  it.each([
    ['a video without its id', (s: Record<string, unknown>) => delete s.resourceId],
    ['a title that is a number', (s: Record<string, unknown>) => (s.title = 7)],
    [
      'no high thumbnail',
      (s: Record<string, unknown>) => delete (s.thumbnails as Record<string, unknown>).high,
    ],
    ['no channel title', (s: Record<string, unknown>) => delete s.channelTitle],
  ])('fails the parse of a page with %s, leaving the token where it was', async (_, spoil) => {
    const page = (await (
      await fetch(
        `${yt.url}/youtube/v3/playlistItems?part=snippet&playlistId=${yt.channel.uploads}&maxResults=8&pageToken=&key=${yt.apiKey}`,
      )
    ).json()) as { items: Array<{ snippet: Record<string, unknown> }> };
    const first = page.items[0];
    if (first === undefined) throw new Error('the peer sent no items');
    spoil(first.snippet);
    yt.script({ body: page });
    await expect(
      APIService.instance.fetchVideosFromPlaylist(yt.channel.uploads),
    ).rejects.toBeInstanceOf(TypeError);
    expect(APIService.instance.nextPageToken).toBe('');
  });

  it.each([
    ['"statistics"', (c: Record<string, unknown>) => delete c.statistics],
    ['the uploads playlist', (c: Record<string, unknown>) => delete c.contentDetails],
    [
      'the channel title',
      (c: Record<string, unknown>) => ((c.snippet as Record<string, unknown>).title = null),
    ],
    ['the channel id', (c: Record<string, unknown>) => delete c.id],
  ])('fails the parse of a channel without %s', async (_, spoil) => {
    const answer = (await (
      await fetch(`${yt.url}/youtube/v3/channels?part=snippet&id=${yt.channel.id}&key=${yt.apiKey}`)
    ).json()) as { items: Array<Record<string, unknown>> };
    const item = answer.items[0];
    if (item === undefined) throw new Error('the peer sent no channel');
    spoil(item);
    yt.script({ body: answer });
    await expect(APIService.instance.fetchChannel()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a Latin-1 body as Latin-1', async () => {
    const body = JSON.stringify({ items: [], nextPageToken: 'XYZ' }).replace('XYZ', 'Caf\u00e9');
    yt.script({
      body: Uint8Array.from(body, (c) => c.charCodeAt(0)),
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    });
    await APIService.instance.fetchVideosFromPlaylist(yt.channel.uploads);
    expect(APIService.instance.nextPageToken).toBe('Caf\u00e9');
  });

  it('cannot be made while the configuration lacks "ytApiKey"', async () => {
    await dotenv.load(new FakeAssetReader({ '.env': 'OPENAI_API_KEY=x\n' }));
    expect(() => APIService.instance).toThrow(ConfigKeyNotFoundError);
  });
});
