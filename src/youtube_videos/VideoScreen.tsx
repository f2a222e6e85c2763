import { useEffect, useRef, useState, type ReactElement } from 'react';
import { errorText } from '../core/errors';
import { navigation } from '../core/navigation';
import { getPlatform } from '../platform';
import type {
  YoutubePlayerController,
  YoutubePlayerSettings,
  YoutubeProgress,
} from '../platform/youtube';
import topBar from '../common/TopBar.module.css';
import { TopBarIconButton } from '../common/TopBarIconButton';
import { PlayerControls, ThinProgressBar } from './PlayerControls';
import styles from './VideoScreen.module.css';

export interface VideoScreenProps {
  videoId: string;
  title: string;
  channelTitle: string;
  /** Shown in the player's place when the player cannot load (offline). */
  thumbnailUrl?: string;
}

export const controlsTimeoutMs = 3000;
export const offlinePlayerLine = 'Videos need the internet.';
const homePicture = 'images/alphabet/home.png';
const progressPollMs = 250;
const noProgress: YoutubeProgress = { position: 0, duration: 0, buffered: 0 };

function playerSettings(videoId: string): YoutubePlayerSettings {
  return { videoId, autoPlay: true, mute: false, captionLanguage: 'en', startAt: 0, endAt: null };
}

/** One video of the channel in the embedded player, with its title and channel below. */
export function VideoScreen({
  videoId,
  title,
  channelTitle,
  thumbnailUrl,
}: VideoScreenProps): ReactElement {
  const hostRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const _controller = useRef<YoutubePlayerController | null>(null);
  const [ready, setReady] = useState(false);
  const [offline, setOffline] = useState(false);
  const [playing, setPlaying] = useState(true);
  const [progress, setProgress] = useState<YoutubeProgress>(noProgress);
  const [rate, setRate] = useState(1);
  const [controlsShown, setControlsShown] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const fullScreenRef = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    let live = true;
    let made: YoutubePlayerController | null = null;
    getPlatform()
      .youtube.create(host, playerSettings(videoId), {
        onStateChange: (state) => {
          if (live) setPlaying(state === 'playing' || state === 'buffering');
        },
      })
      .then(
        (controller) => {
          if (!live) {
            controller.dispose();
            return;
          }
          made = controller;
          _controller.current = controller;
          setReady(true);
        },
        (error: unknown) => {
          if (!live) return;
          console.log(`The video player could not start: ${errorText(error)}`);
          setOffline(true);
        },
      );
    return () => {
      live = false;
      made?.dispose();
      _controller.current = null;
    };
  }, [videoId]);

  useEffect(() => {
    if (!ready) return;
    const timer = setInterval(() => {
      const c = _controller.current;
      if (c !== null) setProgress(c.progress());
    }, progressPollMs);
    return () => clearInterval(timer);
  }, [ready]);

  // Full screen can end from outside (the back gesture, Escape): portrait up again.
  useEffect(() => {
    const { youtube, orientation } = getPlatform();
    const unlisten = youtube.onFullScreenExit(() => {
      if (!fullScreenRef.current) return;
      fullScreenRef.current = false;
      setFullScreen(false);
      void orientation.setAllowed('portrait');
    });
    return () => {
      unlisten();
      if (fullScreenRef.current) void youtube.exitFullScreen();
    };
  }, []);

  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Every press on the controls keeps them up for another three seconds.
  const showControls = () => {
    setControlsShown(true);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setControlsShown(false);
    }, controlsTimeoutMs);
  };

  const hideControls = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setControlsShown(false);
  };

  const toggleFullScreen = () => {
    const { youtube, orientation } = getPlatform();
    const stage = stageRef.current;
    if (!fullScreenRef.current) {
      fullScreenRef.current = true;
      setFullScreen(true);
      void (async () => {
        if (stage !== null) await youtube.enterFullScreen(stage);
        await orientation.setAllowed('landscape');
      })();
    } else {
      fullScreenRef.current = false;
      setFullScreen(false);
      void (async () => {
        await youtube.exitFullScreen();
        await orientation.setAllowed('portrait');
      })();
    }
  };

  const nextRate = () => {
    const c = _controller.current;
    if (c === null) return;
    const rates = c.availablePlaybackRates();
    const next = rates.find((r) => r > c.playbackRate()) ?? rates[0] ?? 1;
    c.setPlaybackRate(next);
    setRate(next);
  };

  const onHome = () => {
    void getPlatform().orientation.setAllowed('any');
    navigation.pop();
  };

  return (
    <div className={styles.screen}>
      <header className={topBar.bar}>
        <TopBarIconButton icon={homePicture} label="Home" onClick={onHome} />
        <h1 className={topBar.title}>Videos on Moki Channel</h1>
      </header>
      <main className={styles.body}>
        <div className={styles.column}>
          <div ref={stageRef} className={fullScreen ? styles.stageFull : styles.stage}>
            <div className={styles.picture}>
              {/* The player's own links (its title, its logo, the videos at the end) lead to
                  YouTube: nobody can reach them, by finger, keyboard or screen reader. */}
              <div ref={hostRef} className={styles.host} data-testid="player-host" inert />
              {offline ? (
                <div className={styles.offline}>
                  {thumbnailUrl !== undefined && <img src={thumbnailUrl} alt="" />}
                  <p>{offlinePlayerLine}</p>
                </div>
              ) : (
                <>
                  <button
                    type="button"
                    className={styles.tapLayer}
                    aria-label={controlsShown ? 'Hide controls' : 'Show controls'}
                    onClick={controlsShown ? hideControls : showControls}
                  />
                  {ready && controlsShown && (
                    <PlayerControls
                      progress={progress}
                      playing={playing}
                      rate={rate}
                      fullScreen={fullScreen}
                      onPlayPause={() => {
                        if (playing) _controller.current?.pause();
                        else _controller.current?.play();
                        showControls();
                      }}
                      onSeek={(seconds) => {
                        _controller.current?.seekTo(seconds);
                        setProgress((p) => ({ ...p, position: seconds }));
                        showControls();
                      }}
                      onRate={() => {
                        nextRate();
                        showControls();
                      }}
                      onFullScreen={() => {
                        toggleFullScreen();
                        showControls();
                      }}
                    />
                  )}
                  {ready && !controlsShown && progress.position > 0.1 && (
                    <ThinProgressBar progress={progress} />
                  )}
                </>
              )}
            </div>
          </div>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.channel}>{channelTitle}</p>
        </div>
      </main>
    </div>
  );
}
