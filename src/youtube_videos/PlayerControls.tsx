import type { MouseEvent, ReactElement } from 'react';
import type { YoutubeProgress } from '../platform/youtube';
import { formatTime, fractions } from './playerTime';
import styles from './VideoScreen.module.css';

export interface PlayerControlsProps {
  progress: YoutubeProgress;
  playing: boolean;
  rate: number;
  fullScreen: boolean;
  onPlayPause(): void;
  onSeek(seconds: number): void;
  onRate(): void;
  onFullScreen(): void;
}

function Bar({ progress, thin }: { progress: YoutubeProgress; thin: boolean }): ReactElement {
  const f = fractions(progress.position, progress.duration, progress.buffered);
  return (
    <div className={thin ? styles.thinBar : styles.bar}>
      <div className={styles.buffered} style={{ width: `${f.buffered * 100}%` }} />
      <div className={styles.played} style={{ width: `${f.played * 100}%` }} />
    </div>
  );
}

/** The thin bar along the picture's bottom edge while the controls are hidden. */
export function ThinProgressBar({ progress }: { progress: YoutubeProgress }): ReactElement {
  return <Bar progress={progress} thin />;
}

/** Position, progress bar, time left, speed and the full-screen switch, over the picture. */
export function PlayerControls(props: PlayerControlsProps): ReactElement {
  const { progress } = props;
  const seek = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || progress.duration <= 0) return;
    props.onSeek(((e.clientX - box.left) / box.width) * progress.duration);
  };
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.playPause}
        aria-label={props.playing ? 'Pause' : 'Play'}
        onClick={props.onPlayPause}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {props.playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path d="M8 5v14l11-7z" />}
        </svg>
      </button>
      <div className={styles.controlRow}>
        <span className={styles.time}>{formatTime(progress.position)}</span>
        <div
          className={styles.seek}
          role="slider"
          tabIndex={0}
          aria-label="Position"
          aria-valuemin={0}
          aria-valuemax={Math.round(progress.duration)}
          aria-valuenow={Math.round(progress.position)}
          aria-valuetext={formatTime(progress.position)}
          onClick={seek}
          onKeyDown={(e) => {
            if (e.key === 'ArrowRight') props.onSeek(progress.position + 5);
            if (e.key === 'ArrowLeft') props.onSeek(Math.max(0, progress.position - 5));
          }}
        >
          <Bar progress={progress} thin={false} />
        </div>
        <span className={styles.time}>
          -{formatTime(Math.max(0, progress.duration - progress.position))}
        </span>
        <button
          type="button"
          className={styles.controlButton}
          aria-label="Playback speed"
          onClick={props.onRate}
        >
          {`${props.rate}x`}
        </button>
        <button
          type="button"
          className={styles.controlButton}
          aria-label="Full screen"
          aria-pressed={props.fullScreen}
          onClick={props.onFullScreen}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            {props.fullScreen ? (
              <path d="M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z" />
            ) : (
              <path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z" />
            )}
          </svg>
        </button>
      </div>
    </div>
  );
}
