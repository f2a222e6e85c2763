import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../platform';

export interface CardDraws<T> {
  draws: T;
  /** For a switch: the screen and its new draw show together. */
  redraw: () => void;
  /**
   * For a page change: the new draw is rendered in the background, a slice at a time between
   * frames, so that the carousel's last frames of motion and the first after it stay smooth.
   */
  redrawAfterMove: () => void;
}

/**
 * What a carousel of picture cards draws at random (letter colours, card-top animals), drawn
 * once per redraw of the screen rather than while rendering: rendering the same state twice
 * (StrictMode, an interrupted render) then shows the same cards. A resize or rotation redraws
 * by itself.
 */
export function useCardDraws<T>(draw: () => T): CardDraws<T> {
  const drawRef = useRef(draw);
  useEffect(() => {
    drawRef.current = draw;
  });
  const [draws, setDraws] = useState(draw);
  const redraw = useCallback(() => setDraws(drawRef.current()), []);
  const redrawAfterMove = useCallback(() => startTransition(redraw), [redraw]);
  useEffect(() => getPlatform().screen.onChange(redraw), [redraw]);
  return { draws, redraw, redrawAfterMove };
}
