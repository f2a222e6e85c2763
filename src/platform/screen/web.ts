import type { ScreenService, ScreenSize } from './types';

export function createWebScreen(): ScreenService {
  let cached: ScreenSize = { width: window.innerWidth, height: window.innerHeight };
  return {
    size: () => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      if (width !== cached.width || height !== cached.height) cached = { width, height };
      return cached;
    },
    onChange: (listener) => {
      window.addEventListener('resize', listener);
      window.addEventListener('orientationchange', listener);
      return () => {
        window.removeEventListener('resize', listener);
        window.removeEventListener('orientationchange', listener);
      };
    },
  };
}
