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

  private constructor(peer: LoopbackPeer) {
    super(peer);
  }

  static async start(): Promise<YouTubePeer> {
    let self: YouTubePeer | null = null;
    const peer = await LoopbackPeer.start((r) => self!.handle(r));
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

  private handle(r: RecordedRequest): Reply {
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
              url: `https://i.ytimg.example/vi/${v.videoId}/default.jpg`,
              width: 120,
              height: 90,
            },
            medium: {
              url: `https://i.ytimg.example/vi/${v.videoId}/mqdefault.jpg`,
              width: 320,
              height: 180,
            },
            high: {
              url: `https://i.ytimg.example/vi/${v.videoId}/hqdefault.jpg`,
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
