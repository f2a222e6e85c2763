import { Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { openLinkOut } from '../common/grownUp/waysOut';
import { lazyScreen } from '../core/lazyScreen';
import { navigation } from '../core/navigation';
import { ConfigKeyNotFoundError } from '../core/config';
import { errorText } from '../core/errors';
import type { Channel } from '../models/Channel';
import type { Video } from '../models/Video';
import { APIService, MissingYoutubeKeyError, YoutubeApiError } from '../services/APIService';
import { settings } from '../settings';
import styles from './VideosTab.module.css';

const VideoScreen = lazyScreen(() =>
  import('./VideoScreen').then((m) => ({ default: m.VideoScreen })),
);

export const bannerPicture = 'assets/images/videos/mokiBanner_app.jpg';
export const offlineLine = 'Videos need the internet. Try again.';
export const unavailableLine = 'Videos are not available right now.';

/**
 * What the child is told: the internet only when the connection failed (or the answer could
 * not be read, as behind a hotel's sign-in page). A refusal by the API (a wrong key, a spent
 * quota) or a build without a key is no matter of the internet; a retry can help only the first.
 */
type Failure = 'offline' | 'refused' | 'noKey';

function failureOf(error: unknown): Failure {
  if (error instanceof YoutubeApiError) return 'refused';
  if (error instanceof MissingYoutubeKeyError || error instanceof ConfigKeyNotFoundError)
    return 'noKey';
  return 'offline';
}

interface Loaded {
  channel: Channel;
  /** The playlist had no page after this one. */
  last: boolean;
}

async function _initChannel(): Promise<Loaded> {
  const api = APIService.instance;
  const channel = await api.fetchChannel();
  return { channel, last: api.nextPageToken === '' };
}

/** Opens the channel's page outside the app, once a grown-up has passed the gate. */
async function _launchURL(): Promise<void> {
  try {
    await openLinkOut(settings.youtubeChannelUrl);
  } catch {
    throw new Error('could not launch');
  }
}

/** The "Videos" destination: the channel's banner and its videos, eight more at the end. */
export function VideosTab(): ReactElement {
  const [channel, setChannel] = useState<Channel | null>(null);
  const [videos, setVideos] = useState<readonly Video[]>([]);
  const [failed, setFailed] = useState<Failure | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Refs, not state: three scroll notices in one frame must see the first one's change.
  const isLoadingMore = useRef(false);
  const ended = useRef(false);
  const live = useRef(true);
  // Kept across StrictMode's second mount, so a visit asks for the channel once.
  const request = useRef<Promise<Loaded> | null>(null);

  useEffect(() => {
    live.current = true;
    let current = true;
    request.current ??= _initChannel();
    request.current.then(
      ({ channel: loaded, last }) => {
        if (!current) return;
        ended.current = last;
        setChannel(loaded);
        setVideos(loaded.videos);
      },
      (error: unknown) => {
        if (!current) return;
        console.log(`Videos could not be fetched: ${errorText(error)}`);
        setFailed(failureOf(error));
      },
    );
    return () => {
      current = false;
      live.current = false;
    };
  }, [attempt]);

  const retry = () => {
    request.current = null;
    setFailed(null);
    setAttempt((n) => n + 1);
  };

  const _loadMoreVideos = async (from: Channel) => {
    isLoadingMore.current = true;
    const api = APIService.instance;
    let page: Video[];
    try {
      page = await api.fetchVideosFromPlaylist(from.uploadPlaylistId);
    } catch (error) {
      // isLoadingMore stays set: no further page is asked for during this visit.
      console.log(`More videos could not be fetched: ${errorText(error)}`);
      return;
    }
    // A page that lands after the tab was left is dropped.
    if (!live.current) return;
    // Without a next token the playlist is done; asking again would repeat its first page.
    ended.current = api.nextPageToken === '';
    from.videos = [...from.videos, ...page];
    setVideos(from.videos);
    isLoadingMore.current = false;
  };

  const onScrollNotice = (list: HTMLElement) => {
    if (channel === null || isLoadingMore.current || ended.current) return;
    if (videos.length >= Number.parseInt(channel.videoCount, 10)) return;
    // "At the end" within a pixel: touch scrolling leaves fractional positions.
    const maxExtent = list.scrollHeight - list.clientHeight;
    if (maxExtent - list.scrollTop < 1) void _loadMoreVideos(channel);
  };

  const open = (video: Video) =>
    navigation.push(
      <Suspense fallback={null}>
        <VideoScreen
          videoId={video.videoId}
          title={video.title}
          channelTitle={video.channelTitle}
          thumbnailUrl={video.thumbnailUrl}
        />
      </Suspense>,
    );

  const _buildProfileInfo = () => (
    <li key="banner">
      <button
        type="button"
        className={styles.banner}
        aria-label="Moki Channel on YouTube"
        onClick={() => {
          _launchURL().catch((error: unknown) => console.log(errorText(error)));
        }}
      >
        <img src={bannerPicture} alt="" draggable={false} />
      </button>
    </li>
  );

  const _buildVideo = (video: Video, index: number) => (
    <li key={`${index}-${video.videoId}`}>
      <button
        type="button"
        className={styles.video}
        aria-label={video.title}
        onClick={() => open(video)}
      >
        <img src={video.thumbnailUrl} alt="" draggable={false} loading="lazy" />
      </button>
    </li>
  );

  let body: ReactElement;
  if (failed !== null) {
    body = (
      <div className={styles.centre}>
        <p className={styles.offline}>{failed === 'offline' ? offlineLine : unavailableLine}</p>
        {failed !== 'noKey' && (
          <button type="button" className={styles.retry} onClick={retry}>
            <span aria-hidden="true">↻</span> Try again
          </button>
        )}
      </div>
    );
  } else if (channel === null) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label="Loading videos" />
      </div>
    );
  } else {
    body = (
      <ul
        className={styles.list}
        aria-label="Channel videos"
        onScroll={(e) => onScrollNotice(e.currentTarget)}
        onWheel={(e) => onScrollNotice(e.currentTarget)}
        onTouchMove={(e) => onScrollNotice(e.currentTarget)}
        onTouchEnd={(e) => onScrollNotice(e.currentTarget)}
      >
        {_buildProfileInfo()}
        {videos.map(_buildVideo)}
      </ul>
    );
  }

  return (
    <section className={styles.tab} aria-labelledby="videos-heading">
      <h1 id="videos-heading" className={styles.heading}>
        Videos
      </h1>
      {body}
    </section>
  );
}
