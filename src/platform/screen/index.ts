import { useSyncExternalStore } from 'react';
import { getPlatform } from '../index';
import type { ScreenSize } from './types';

export type { ScreenService, ScreenSize } from './types';

/** Landscape: the screen is wider than it is high. */
export const isLandscape = (size: ScreenSize): boolean => size.width > size.height;

/** The screen's size in CSS pixels; a view using it redraws on every resize and rotation. */
export function useScreenSize(): ScreenSize {
  const { screen } = getPlatform();
  return useSyncExternalStore(screen.onChange, screen.size, screen.size);
}
