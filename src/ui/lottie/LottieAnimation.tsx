import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import { afterFirstScreen } from '../../boot/firstScreen';

export interface LottieAnimationProps {
  /** Address of the animation's JSON file. */
  src: string;
  /** Shown while the animation loads and when it cannot be loaded (a still picture). */
  fallback?: ReactNode;
  loop?: boolean;
  autoplay?: boolean;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /** Holds the animation still, e.g. while another screen covers it: a hidden loop still costs frames. */
  paused?: boolean;
}

type Status = 'loading' | 'ready' | 'failed';

/** The player is fetched on first use, so that it stays out of the first screen's code. */
function loadPlayer() {
  return import('lottie-web/build/player/lottie_light').then((m) => m.default);
}

function looksLikeAnimation(data: unknown): data is object {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as { layers?: unknown }).layers)
  );
}

export function LottieAnimation({
  src,
  fallback = null,
  loop = true,
  autoplay = true,
  className,
  style,
  ariaLabel,
  paused = false,
}: LottieAnimationProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const animationRef = useRef<AnimationItem | null>(null);
  const pausedRef = useRef(paused);
  const [state, setState] = useState<{ src: string; status: Status }>({ src, status: 'loading' });
  // A new address starts again from the still picture.
  const status: Status = state.src === src ? state.status : 'loading';

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const abort = new AbortController();
    let cancelled = false;
    let animation: AnimationItem | null = null;
    const settle = (next: Status) => {
      if (!cancelled) setState({ src, status: next });
    };

    const data = afterFirstScreen()
      // The app's own static file, by address, with an abort when the view goes: the HTTP
      // adapter has no abort, and a fake one would hide what the player is handed.
      // eslint-disable-next-line no-restricted-globals
      .then(() => fetch(src, { signal: abort.signal }))
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const json: unknown = await response.json();
        if (!looksLikeAnimation(json)) throw new Error('not a Lottie animation');
        return json;
      });
    Promise.all([data, afterFirstScreen().then(loadPlayer)])
      .then(([animationData, lottie]) => {
        if (cancelled) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay,
          animationData,
        });
        // Drawn at the file's own frame rate: a frame in between would cost the same work for
        // a picture the eye cannot tell apart, on a screen that shows six at once.
        animation.setSubframe(false);
        animationRef.current = animation;
        if (pausedRef.current) animation.pause();
        animation.addEventListener('DOMLoaded', () => settle('ready'));
        animation.addEventListener('data_failed', () => settle('failed'));
        animation.addEventListener('error', () => settle('failed'));
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        console.warn(
          'Lottie animation not loaded',
          src,
          error instanceof Error ? error.message : error,
        );
        settle('failed');
      });

    return () => {
      cancelled = true;
      abort.abort();
      animation?.destroy();
      animation = null;
      animationRef.current = null;
    };
  }, [src, loop, autoplay]);

  useEffect(() => {
    pausedRef.current = paused;
    const animation = animationRef.current;
    if (!animation) return;
    if (paused) animation.pause();
    else if (autoplay) animation.play();
  }, [paused, autoplay]);

  return (
    <div
      className={className}
      role={ariaLabel ? 'img' : undefined}
      aria-label={ariaLabel}
      aria-hidden={ariaLabel ? undefined : true}
      data-lottie-status={status}
      style={{ position: 'relative', ...style }}
    >
      {status !== 'ready' && <div style={{ width: '100%', height: '100%' }}>{fallback}</div>}
      <div
        ref={containerRef}
        style={
          status === 'ready'
            ? { width: '100%', height: '100%' }
            : { position: 'absolute', inset: 0, visibility: 'hidden' }
        }
      />
    </div>
  );
}
