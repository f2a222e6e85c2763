import { lazyYoutubePlayer } from './lazy';
import type { YoutubePlayerService } from './types';

function service(): YoutubePlayerService & { exits: Set<() => void> } {
  const exits = new Set<() => void>();
  return {
    exits,
    create: vi.fn(() => Promise.reject(new Error('not used'))),
    enterFullScreen: vi.fn(() => Promise.resolve(true)),
    exitFullScreen: vi.fn(() => Promise.resolve()),
    onFullScreenExit(listener) {
      exits.add(listener);
      return () => exits.delete(listener);
    },
  };
}

describe('the player whose code arrives on first use', () => {
  it('loads once, forwards calls, and a listener removed before the load is never added', async () => {
    const real = service();
    const load = vi.fn(() => Promise.resolve(real));
    const player = lazyYoutubePlayer(load);
    expect(load).not.toHaveBeenCalled();
    const off = player.onFullScreenExit(() => {});
    off();
    const kept = vi.fn();
    player.onFullScreenExit(kept);
    const element = document.createElement('div');
    expect(await player.enterFullScreen(element)).toBe(true);
    expect(real.enterFullScreen).toHaveBeenCalledWith(element);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.exits.size).toBe(1);
    for (const exit of real.exits) exit();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed (offline)', async () => {
    const real = service();
    const load = vi
      .fn<() => Promise<YoutubePlayerService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const player = lazyYoutubePlayer(load);
    await expect(player.exitFullScreen()).rejects.toThrow('offline');
    await player.exitFullScreen();
    expect(real.exitFullScreen).toHaveBeenCalledTimes(1);
  });
});
