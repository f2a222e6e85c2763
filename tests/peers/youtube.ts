import { LoopbackPeer, type RecordedRequest, type Reply, ProtocolPeer } from './peer';

export interface PeerChannel {
  id: string;
  title: string;
  uploads: string;
  videoCount: number;
}

export interface PeerVideo {
  videoId: string;
  title: string;
  description?: string;
}

/** The YouTube Data API's error body. */
export function youtubeError(code: number, message: string, reason: string): object {
  return {
    error: { code, message, errors: [{ message, domain: 'youtube.parameter', reason }] },
  };
}

/** The YouTube Data API v3: channels and playlist items, paged like the real one. */
export class YouTubePeer extends ProtocolPeer {
  apiKey = 'test-youtube-key';
  channel: PeerChannel = {
    id: 'UCpIpw1ck0ChAnNe1Id00000',
    title: 'Moki Channel',
    uploads: 'UUpIpw1ck0ChAnNe1Id00000',
    videoCount: 0,
  };
  /** The uploads playlist, newest first. */
  videos: PeerVideo[] = [];
  /** Thumbnails are served by the peer itself, so a browser can show them without a network. */
  private thumbnailsHere = false;
  /** Further files at fixed paths (a stand-in player script, say), served without a key. */
  private readonly files = new Map<string, Reply>();
  /** While set, playlist pages wait for release(). */
  private held: Promise<void> | null = null;
  private releaseHeld: () => void = () => {};

  private constructor(peer: LoopbackPeer) {
    super(peer);
  }

  /** On a free port, or on `port` for a build that has the API's address baked in. */
  static async start(port = 0): Promise<YouTubePeer> {
    let self: YouTubePeer | null = null;
    const peer = await LoopbackPeer.start((r) => self!.answer(r), port);
    self = new YouTubePeer(peer);
    return self;
  }

  /** Fills the uploads playlist with n numbered videos and sets the channel's count to n. */
  withVideos(n: number): this {
    this.videos = Array.from({ length: n }, (_, i) => ({
      videoId: `vid${String(i + 1).padStart(8, '0')}`,
      title: `Video ${i + 1}`,
      description: `The story of video ${i + 1}`,
    }));
    this.channel.videoCount = n;
    return this;
  }

  /** Thumbnail addresses point at this peer, which answers them with a numbered picture. */
  withThumbnailsHere(): this {
    this.thumbnailsHere = true;
    return this;
  }

  /** Playlist pages are answered only once release() is called, as on a slow connection. */
  hold(): this {
    this.held ??= new Promise((resolve) => (this.releaseHeld = resolve));
    return this;
  }

  /** Answers every held page, and answers the next ones at once. */
  release(): void {
    this.held = null;
    this.releaseHeld();
  }

  /** Serves a file at a path, as a CDN beside the API would. */
  serveFile(path: string, contentType: string, body: string): this {
    this.files.set(path, { status: 200, headers: { 'Content-Type': contentType }, body });
    return this;
  }

  // Browsers call the API from the app's own origin: it answers CORS like the real one.
  private async answer(r: RecordedRequest): Promise<Reply> {
    const cors = {
      'Access-Control-Allow-Origin': r.headers.origin ?? '*',
      Vary: 'Origin',
    };
    if (r.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...cors,
          'Access-Control-Allow-Methods': 'GET',
          'Access-Control-Allow-Headers': r.headers['access-control-request-headers'] ?? '',
          'Access-Control-Max-Age': '0',
        },
      };
    }
    if (this.held !== null && r.path === '/youtube/v3/playlistItems') await this.held;
    const reply = this.handle(r);
    return { ...reply, headers: { ...reply.headers, ...cors } };
  }

  private thumbnail(path: string): Reply | null {
    const m = /^\/vi\/([^/]+)\/(\w+)\.jpg$/.exec(path);
    if (m === null) return null;
    const n = Number(/(\d+)$/.exec(m[1] ?? '')?.[1] ?? '0');
    const hue = (n * 47) % 360;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
      `<rect width="480" height="360" fill="hsl(${hue} 70% 55%)"/>` +
      `<circle cx="240" cy="180" r="70" fill="#fff" opacity=".85"/>` +
      `<path d="M215 140 L295 180 L215 220 Z" fill="hsl(${hue} 70% 40%)"/>` +
      `<text x="40" y="130" font-family="sans-serif" font-size="44" fill="#fff">${n}</text></svg>`;
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: svg };
  }

  private thumbnailUrl(videoId: string, size: string): string {
    const host = this.thumbnailsHere ? this.url : 'https://i.ytimg.example';
    return `${host}/vi/${videoId}/${size}.jpg`;
  }

  private handle(r: RecordedRequest): Reply {
    const file = this.files.get(r.path);
    if (file !== undefined && r.method === 'GET') return file;
    if (this.thumbnailsHere && r.method === 'GET') {
      const picture = this.thumbnail(r.path);
      if (picture !== null) return picture;
    }
    const ok = (body: object): Reply => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body,
    });
    const fail = (code: number, message: string, reason: string): Reply => ({
      status: code,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: youtubeError(code, message, reason),
    });
    if (r.method !== 'GET') return fail(405, 'Method not allowed.', 'methodNotAllowed');
    if (r.query.key === undefined || r.query.key === '') {
      return fail(
        403,
        "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
        'forbidden',
      );
    }
    if (r.query.key !== this.apiKey) {
      return fail(400, 'API key not valid. Please pass a valid API key.', 'keyInvalid');
    }
    if (r.path === '/youtube/v3/channels') return ok(this.channels(r));
    if (r.path === '/youtube/v3/playlistItems') {
      if (r.query.playlistId !== this.channel.uploads) {
        return fail(
          404,
          "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
          'playlistNotFound',
        );
      }
      const max = Number(r.query.maxResults ?? '5');
      if (!Number.isInteger(max) || max < 0 || max > 50) {
        return fail(400, "Invalid value for the 'maxResults' parameter.", 'invalidParameter');
      }
      const start = r.query.pageToken ? this.pageStart(r.query.pageToken) : 0;
      if (start === null)
        return fail(400, 'The request specifies an invalid page token.', 'invalidPageToken');
      return ok(this.page(start, max));
    }
    return fail(404, 'Not Found', 'notFound');
  }

  private channels(r: RecordedRequest): object {
    const c = this.channel;
    const items =
      r.query.id === c.id
        ? [
            {
              kind: 'youtube#channel',
              etag: 'etag-channel',
              id: c.id,
              snippet: {
                title: c.title,
                description: 'Videos for little ones',
                thumbnails: {
                  default: {
                    url: `https://yt3.example/${c.id}/default.jpg`,
                    width: 88,
                    height: 88,
                  },
                  high: { url: `https://yt3.example/${c.id}/high.jpg`, width: 800, height: 800 },
                },
              },
              contentDetails: { relatedPlaylists: { likes: '', uploads: c.uploads } },
              statistics: {
                viewCount: '1000',
                subscriberCount: '10',
                hiddenSubscriberCount: false,
                videoCount: String(c.videoCount),
              },
            },
          ]
        : [];
    return {
      kind: 'youtube#channelListResponse',
      etag: 'etag-list',
      pageInfo: { totalResults: items.length, resultsPerPage: 5 },
      items,
    };
  }

  // Page tokens name the index of the page's first item, as opaque-looking text.
  private pageToken(start: number): string {
    return `CA${start}QAA`;
  }
  private pageStart(token: string): number | null {
    const m = /^CA(\d+)QAA$/.exec(token);
    return m === null ? null : Number(m[1]);
  }

  private page(start: number, max: number): object {
    const slice = this.videos.slice(start, start + max);
    const next = start + max < this.videos.length ? this.pageToken(start + max) : undefined;
    const prev = start > 0 ? this.pageToken(Math.max(0, start - max)) : undefined;
    return {
      kind: 'youtube#playlistItemListResponse',
      etag: 'etag-page',
      ...(next !== undefined ? { nextPageToken: next } : {}),
      ...(prev !== undefined ? { prevPageToken: prev } : {}),
      items: slice.map((v, i) => ({
        kind: 'youtube#playlistItem',
        etag: `etag-${v.videoId}`,
        id: `item-${v.videoId}`,
        snippet: {
          publishedAt: '2024-01-01T00:00:00Z',
          channelId: this.channel.id,
          title: v.title,
          description: v.description ?? '',
          thumbnails: {
            default: {
              url: this.thumbnailUrl(v.videoId, 'default'),
              width: 120,
              height: 90,
            },
            medium: {
              url: this.thumbnailUrl(v.videoId, 'mqdefault'),
              width: 320,
              height: 180,
            },
            high: {
              url: this.thumbnailUrl(v.videoId, 'hqdefault'),
              width: 480,
              height: 360,
            },
          },
          channelTitle: this.channel.title,
          playlistId: this.channel.uploads,
          position: start + i,
          resourceId: { kind: 'youtube#video', videoId: v.videoId },
          videoOwnerChannelTitle: this.channel.title,
          videoOwnerChannelId: this.channel.id,
        },
      })),
      pageInfo: { totalResults: this.videos.length, resultsPerPage: max },
    };
  }
}
