import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { navigation } from '../core/navigation';
import { AppHarness } from './harness';

/** Test support for the picture-card screens; only tests import it. */

export const portrait = { width: 412, height: 915 };
export const landscape = { width: 915, height: 412 };

/** Runs the app on the fakes with `screen` pushed over a stand-in home shell. */
export function openCardScreen(screen: () => ReactElement, size = portrait): AppHarness {
  const app = new AppHarness({ home: <p>home shell</p>, ...size });
  act(() => navigation.push(screen));
  return app;
}

/** The calls one card-speech sequence sends, as the fake engine's call lines. */
export function sequence(language: string, pitch: number, rate: number, text: string): string[] {
  return [
    `setLanguage ${language}`,
    `setPitch ${pitch}`,
    'setVolume 1',
    `setSpeechRate ${rate}`,
    `speak ${text}`,
  ];
}
