import { dotenv } from '../core/config';
import { Channel } from '../models/Channel';
import { arrayAt, objectAt, textAt } from '../models/parse';
import { Video } from '../models/Video';
import { getPlatform } from '../platform';
import { bodyToText } from '../platform/http/text';
import type { HttpResponse } from '../platform/http/types';
import { settings } from '../settings';

/** The YouTube Data API refused: the message is the API's own text, unchanged. */
export class YoutubeApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'YoutubeApiError';
  }

  // Written out as the bare message, with no "Error:" in front.
  override toString(): string {
    return this.message;
  }
}

/** The configuration's "ytApiKey" is empty: the API would refuse every request, so none is sent. */
export class MissingYoutubeKeyError extends Error {
  constructor() {
    super('"ytApiKey" in config/.env is empty: no request is sent to YouTube without a key.');
    this.name = 'MissingYoutubeKeyError';
  }
}

const pageSize = '8';

/**
 * The makers' channel on the YouTube Data API (v3). One instance for the whole run; it
 * remembers where the next page of uploads begins within one visit of the videos tab, and
 * each visit (each fetchChannel) starts again at the first page.
 */
export class APIService {
  private static _instance: APIService | null = null;

  readonly baseUrl: string = settings.youtubeHost;
  /** Sent with the next playlist request; "" asks for the first page. */
  nextPageToken = '';
  /** Counts fetchChannel calls: a page asked for by an earlier visit does not move the token. */
  private visit = 0;
  /** A browser key, from the packaged configuration file. */
  readonly apiKey: string;

  private constructor() {
    this.apiKey = dotenv.get('ytApiKey');
  }

  private static _instantiate(): APIService {
    return new APIService();
  }

  /** Made on first use; fails (and stays unmade) while the configuration lacks "ytApiKey". */
  static get instance(): APIService {
    APIService._instance ??= APIService._instantiate();
    return APIService._instance;
  }

  /** Forgets the instance, so a test starts with a fresh token and the platform it installed. */
  static resetForTests(): void {
    APIService._instance = null;
  }

  /**
   * The channel, with the first page of its uploads. A visit that began with the token left
   * where an earlier one stopped would never list the first videos again.
   */
  async fetchChannel(): Promise<Channel> {
    this.visit++;
    this.nextPageToken = '';
    const json = await this.get('/youtube/v3/channels', [
      ['part', 'snippet, contentDetails, statistics'],
      ['id', settings.youtubeChannelId],
      ['key', this.apiKey],
    ]);
    const items = arrayAt(json, 'items');
    if (items.length === 0) throw new RangeError('"items" is empty: no channel has this id');
    const channel = Channel.fromMap(items[0]);
    channel.videos = await this.fetchVideosFromPlaylist(channel.uploadPlaylistId);
    return channel;
  }

  /**
   * The next page of the playlist, and the token moves on. After the last page the token is
   * "" again, so the call after that starts over at the first page.
   */
  async fetchVideosFromPlaylist(playlistId: string): Promise<Video[]> {
    const visit = this.visit;
    const json = await this.get('/youtube/v3/playlistItems', [
      ['part', 'snippet'],
      ['playlistId', playlistId],
      ['maxResults', pageSize],
      ['pageToken', this.nextPageToken],
      ['key', this.apiKey],
    ]);
    const page = objectAt(json);
    const token = page.nextPageToken === undefined ? '' : textAt(page, 'nextPageToken');
    // Parse everything before moving the token, so a bad page can be asked for again.
    const videos = arrayAt(page, 'items').map((item) => Video.fromMap(objectAt(item, 'snippet')));
    if (visit === this.visit) this.nextPageToken = token;
    return videos;
  }

  private async get(path: string, params: Array<[string, string]>): Promise<unknown> {
    if (this.apiKey.trim() === '') throw new MissingYoutubeKeyError();
    // Form encoding: a blank becomes "+", a comma "%2C".
    const url = `${this.baseUrl}${path}?${new URLSearchParams(params).toString()}`;
    const response = await getPlatform().http.get(url, {
      headers: { 'content-type': 'application/json' },
    });
    const json = parse(response);
    if (response.status !== 200) {
      throw new YoutubeApiError(textAt(json, 'error', 'message'), response.status);
    }
    return json;
  }
}

function parse(response: HttpResponse): unknown {
  return JSON.parse(bodyToText(response)) as unknown;
}
