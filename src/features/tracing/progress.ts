import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform';
import { allGlyphs } from './glyphs';

/**
 * Which glyphs a child has traced all the way: one preference per glyph, "traced:B" = 1.
 * Capitals and small letters are told apart ("traced:B", "traced:b").
 */

export const tracedKey = (glyph: string): string => `traced:${glyph}`;

const listeners = new Set<(glyph: string) => void>();

export async function isTraced(glyph: string): Promise<boolean> {
  try {
    return (await getPlatform().preferences.getInt(tracedKey(glyph))) === 1;
  } catch (error) {
    console.warn('could not read tracing progress:', error);
    return false;
  }
}

/**
 * Stores the star and tells every view showing this glyph at once. A store that refuses the
 * write still shows the star for this run; it is lost at the next start.
 */
export async function markTraced(glyph: string): Promise<void> {
  for (const listener of [...listeners]) listener(glyph);
  try {
    await getPlatform().preferences.setInt(tracedKey(glyph), 1);
  } catch (error) {
    console.warn('could not store tracing progress:', error);
  }
}

/** How many of the 62 glyphs have their star, for the grown-ups. */
export async function tracedCount(): Promise<number> {
  const stars = await Promise.all(allGlyphs.map(isTraced));
  return stars.filter(Boolean).length;
}

/** Whether this glyph has its star; true as soon as it is traced, here or on another screen. */
export function useIsTraced(glyph: string): boolean {
  const [traced, setTraced] = useState<{ glyph: string; on: boolean }>({ glyph, on: false });
  useEffect(() => {
    let live = true;
    const show = () => setTraced({ glyph, on: true });
    const listener = (done: string) => {
      if (done === glyph) show();
    };
    listeners.add(listener);
    // Only a star found changes anything: a card without one is drawn once.
    void isTraced(glyph).then((on) => {
      if (live && on) show();
    });
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, [glyph]);
  return traced.glyph === glyph && traced.on;
}
