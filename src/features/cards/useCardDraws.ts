import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../platform';

/**
 * What a carousel of picture cards draws at random (letter colours, card-top animals), drawn
 * once per redraw of the screen rather than while rendering: rendering the same state twice
 * (StrictMode, an interrupted render) then shows the same cards. `redraw` is for the events
 * that redraw the screen (a page change, a switch); a resize or rotation redraws by itself.
 */
export function useCardDraws<T>(draw: () => T): [T, () => void] {
  const drawRef = useRef(draw);
  useEffect(() => {
    drawRef.current = draw;
  });
  const [draws, setDraws] = useState(draw);
  const redraw = useCallback(() => setDraws(drawRef.current()), []);
  useEffect(() => getPlatform().screen.onChange(redraw), [redraw]);
  return [draws, redraw];
}
