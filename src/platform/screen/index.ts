import { useSyncExternalStore } from 'react';
import { getPlatform } from '../index';
import type { ScreenSize } from './types';

export type { ScreenService, ScreenSize } from './types';

/** Landscape: the screen is wider than it is high. */
export const isLandscape = (size: ScreenSize): boolean => size.width > size.height;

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
