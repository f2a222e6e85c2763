import type { AudioPlayer } from '../../platform/audio/types';

/**
 * Plays an animal's sound from the start, replacing whatever the player held. An empty path
 * (an animal without a sound) plays nothing; a sound that cannot load stays silent.
 */
export async function playAnimalSound(player: AudioPlayer | null, path: string): Promise<void> {
  if (path === '' || player === null) return;
  try {
    await player.playAsset(path);
  } catch (error) {
    console.warn('animal sound failed:', error);
  }
}
