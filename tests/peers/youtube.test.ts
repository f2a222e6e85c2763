// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '../../src/platform/http/web';
import { bodyToText } from '../../src/platform/http/text';
import { YouTubePeer } from './youtube';

describe('YouTube Data API peer', () => {
  const http = createWebHttpClient();
  let yt: YouTubePeer;
  const get = async (path: string, params: Record<string, string>) => {
    const res = await http.get(`${yt.url}${path}?${new URLSearchParams(params)}`, {
      headers: { 'content-type': 'application/json' },
    });
    return { status: res.status, json: JSON.parse(bodyToText(res)) };
  };

  beforeAll(async () => {
    yt = (await YouTubePeer.start()).withVideos(11);
  });
  afterAll(() => yt.close());

  it('answers the channel with its uploads playlist and video count', async () => {
    const { status, json } = await get('/youtube/v3/channels', {
      part: 'snippet, contentDetails, statistics',
      id: yt.channel.id,
      key: yt.apiKey,
    });
    expect(status).toBe(200);
    expect(json.items[0].contentDetails.relatedPlaylists.uploads).toBe(yt.channel.uploads);
    expect(json.items[0].statistics.videoCount).toBe('11');
    expect(json.items[0].snippet.thumbnails.default.url).toMatch(/^https:/);
    expect(yt.requests.at(-1)!.query.part).toBe('snippet, contentDetails, statistics');
  });

  it('answers no items for an unknown channel', async () => {
    const { json } = await get('/youtube/v3/channels', {
      part: 'snippet',
      id: 'UCnone',
      key: yt.apiKey,
    });
    expect(json.items).toEqual([]);
  });

  it('pages the uploads by maxResults and pageToken, with no token after the last page', async () => {
    const params = {
      part: 'snippet',
      playlistId: yt.channel.uploads,
      maxResults: '8',
      key: yt.apiKey,
    };
    const first = await get('/youtube/v3/playlistItems', { ...params, pageToken: '' });
    expect(first.json.items).toHaveLength(8);
    expect(first.json.items[0].snippet).toMatchObject({
      title: 'Video 1',
      resourceId: { videoId: 'vid00000001' },
      channelTitle: 'Moki Channel',
    });
    expect(first.json.items[0].snippet.thumbnails.high.url).toMatch(/^https:/);
    const second = await get('/youtube/v3/playlistItems', {
      ...params,
      pageToken: first.json.nextPageToken,
    });
    expect(second.json.items.map((i: { snippet: { title: string } }) => i.snippet.title)).toEqual([
      'Video 9',
      'Video 10',
      'Video 11',
    ]);
    expect(second.json.nextPageToken).toBeUndefined();
  });

  it.each([
    ['no key', {}, 403],
    ['a wrong key', { key: 'nope' }, 400],
  ])('refuses a request with %s in the API error shape', async (_, key, status) => {
    const res = await get('/youtube/v3/channels', { part: 'snippet', id: yt.channel.id, ...key });
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(status);
    expect(typeof res.json.error.message).toBe('string');
  });

  it('holds playlist pages until released, and answers the channel meanwhile', async () => {
    yt.hold();
    const page = get('/youtube/v3/playlistItems', {
      part: 'snippet',
      playlistId: yt.channel.uploads,
      maxResults: '8',
      key: yt.apiKey,
    });
    let done = false;
    void page.then(() => (done = true));
    while (!yt.requests.some((r) => r.path === '/youtube/v3/playlistItems')) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const channel = await get('/youtube/v3/channels', { id: yt.channel.id, key: yt.apiKey });
    expect(channel.status).toBe(200);
    expect(done).toBe(false);
    yt.release();
    expect((await page).json.items).toHaveLength(8);
  });

  it('plays a scripted error, a delay and a dropped connection', async () => {
    yt.script({ status: 403, body: { error: { code: 403, message: 'quota exceeded' } } });
    const refused = await get('/youtube/v3/channels', { id: yt.channel.id, key: yt.apiKey });
    expect(refused).toEqual({
      status: 403,
      json: { error: { code: 403, message: 'quota exceeded' } },
    });

    yt.script({ delayMs: 300 });
    const started = Date.now();
    await get('/youtube/v3/channels', { id: yt.channel.id, key: yt.apiKey });
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    yt.script({ drop: true });
    await expect(
      get('/youtube/v3/channels', { id: yt.channel.id, key: yt.apiKey }),
    ).rejects.toThrow();
  });
});
