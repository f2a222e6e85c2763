import { objectAt, textAt } from './parse';
import type { Video } from './Video';

/** The makers' channel: how many videos it has, where its uploads are, those loaded so far. */
export class Channel {
  /** Grows as pages arrive. */
  videos: Video[] = [];

  constructor(
    /** A decimal number, as the API sends it. */
    readonly videoCount: string,
    readonly uploadPlaylistId: string,
  ) {}

  /**
   * From one item of the channels answer. The id, title and default thumbnail are checked
   * but not kept: an answer without them is not the channel we asked for.
   */
  static fromMap(map: unknown): Channel {
    const item = objectAt(map);
    textAt(item, 'id');
    textAt(item, 'snippet', 'title');
    textAt(item, 'snippet', 'thumbnails', 'default', 'url');
    return new Channel(
      textAt(item, 'statistics', 'videoCount'),
      textAt(item, 'contentDetails', 'relatedPlaylists', 'uploads'),
    );
  }
}
