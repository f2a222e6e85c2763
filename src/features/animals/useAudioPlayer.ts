import { useEffect, useRef, type RefObject } from 'react';
import { getPlatform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/types';

/** Releases a player without waiting; the release ends its sound. */
export function releasePlayer(player: AudioPlayer): void {
  player.release().catch((error: unknown) => console.warn('player release failed:', error));
}

/**
 * A player for this visit of a screen: created when the screen mounts (not during render, so a
 * remount gets a live one) and released when it goes.
 */
export function useAudioPlayer(): RefObject<AudioPlayer | null> {
  const player = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    const created = getPlatform().audio.createPlayer();
    player.current = created;
    return () => {
      player.current = null;
      releasePlayer(created);
    };
  }, []);
  return player;
}
