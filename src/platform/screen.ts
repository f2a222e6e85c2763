import { useSyncExternalStore } from 'react';
import { getPlatform } from './index';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The size of the app's window; views read it through `useScreenSize`. */
export interface ScreenService {
  /** The size in CSS pixels: the same object until the size changes. */
  size: () => ScreenSize;
  /** Calls `listener` on every resize and rotation; returns the function that stops it. */
  onChange: (listener: () => void) => () => void;
}

/** Landscape: the screen is wider than it is high. */
export const isLandscape = (size: ScreenSize): boolean => size.width > size.height;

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

/**
 * The size the home page is drawn for when the build renders it ahead of time: a phone, upright.
 * The page that takes that drawing over starts from the same size, then redraws at its own.
 */
export const FIRST_PAINT_SIZE: ScreenSize = Object.freeze({ width: 412, height: 915 });
const firstPaintSize = () => FIRST_PAINT_SIZE;

/** The screen's size in CSS pixels; a view using it redraws on every resize and rotation. */
export function useScreenSize(): ScreenSize {
  const { screen } = getPlatform();
  return useSyncExternalStore(screen.onChange, screen.size, firstPaintSize);
}
