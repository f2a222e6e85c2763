import { FakeHttpClient, type FakeHttpCall } from './FakeHttp';
import type { HttpResponse } from '../http/types';

export const testHost = 'https://yt.test';
export const testKey = 'yt-test-key';
export const uploads = 'UUpIpw1ck0ChAnNe1Id00000';

/**
 * The two YouTube Data API answers the videos tab needs, on the HTTP fake: a channel and
 * its uploads in pages of eight, with tokens like the real API's.
 */
export class FakeYoutubeApi {
  videoCount: string;
  /** Calls of the playlist, in order. */
  readonly pageCalls: FakeHttpCall[] = [];
  private held: Array<() => void> = [];
  private holding = false;

  constructor(
    http: FakeHttpClient,
    private readonly videos: number,
    videoCount = videos,
  ) {
    this.videoCount = String(videoCount);
    http.answer(`${testHost}/youtube/v3/channels`, () => this.channel());
    http.answer(`${testHost}/youtube/v3/playlistItems`, (call) => this.page(call));
  }

  /** Pages are answered only on release(), one per call. */
  hold(): this {
    this.holding = true;
    return this;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  private channel(): HttpResponse {
    return FakeHttpClient.json(200, {
      items: [
        {
          id: 'UCpIpw1ck0ChAnNe1Id00000',
          snippet: { title: 'Moki Channel', thumbnails: { default: { url: 'https://yt3/d.jpg' } } },
          contentDetails: { relatedPlaylists: { uploads } },
          statistics: { videoCount: this.videoCount },
        },
      ],
    });
  }

  private page(call: FakeHttpCall): Promise<HttpResponse> | HttpResponse {
    this.pageCalls.push(call);
    const token = new URL(call.url).searchParams.get('pageToken') ?? '';
    const start = token === '' ? 0 : Number(token.slice(1));
    const end = Math.min(start + 8, this.videos);
    const items = [];
    for (let n = start + 1; n <= end; n++) {
      items.push({
        snippet: {
          title: `Video ${n}`,
          channelTitle: 'Moki Channel',
          thumbnails: { high: { url: `https://i.ytimg.test/vi/v${n}/hqdefault.jpg` } },
          resourceId: { videoId: `v${n}` },
        },
      });
    }
    const body = FakeHttpClient.json(200, {
      ...(end < this.videos ? { nextPageToken: `P${end}` } : {}),
      items,
    });
    if (!this.holding) return body;
    return new Promise((resolve) => this.held.push(() => resolve(body)));
  }
}
