import { objectAt, textAt } from './parse';

/** One upload of the channel, as the videos tab lists it. */
export class Video {
  constructor(
    readonly videoId: string,
    readonly title: string,
    readonly thumbnailUrl: string,
    readonly channelTitle: string,
  ) {}

  /** From a playlist item's "snippet"; a missing or mistyped member throws a TypeError. */
  static fromMap(map: unknown): Video {
    const snippet = objectAt(map);
    return new Video(
      textAt(snippet, 'resourceId', 'videoId'),
      textAt(snippet, 'title'),
      textAt(snippet, 'thumbnails', 'high', 'url'),
      textAt(snippet, 'channelTitle'),
    );
  }
}
