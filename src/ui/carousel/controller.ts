import { useState } from 'react';
import type { MoveOptions, Pager } from './pager';

export interface CarouselController {
  /** The card now nearest the centre (it changes as a move passes each card). */
  readonly currentIndex: number;
  /**
   * Animated move, by default over 300 ms at constant speed; on an endless ring the shorter way
   * round (on a tie, the way that does not pass between the last and the first card). No move
   * when the card is already shown. A later call replaces a move under way.
   */
  animateToPage(index: number, options?: MoveOptions): void;
  /** Moves at once, without animation. */
  jumpToPage(index: number): void;
  nextPage(options?: MoveOptions): void;
  previousPage(options?: MoveOptions): void;
}

/** The controller a screen holds; the carousel it is given to attaches itself while mounted. */
export class CarouselControllerHandle implements CarouselController {
  private pager: Pager | null = null;
  private pendingJump: number | null = null;

  get currentIndex(): number {
    return this.pager ? this.pager.currentIndex : (this.pendingJump ?? 0);
  }

  animateToPage(index: number, options?: MoveOptions): void {
    if (this.pager) this.pager.animateTo(index, options, 'controller');
    else this.pendingJump = index;
  }

  jumpToPage(index: number): void {
    if (this.pager) this.pager.jumpTo(index, 'controller');
    else this.pendingJump = index;
  }

  nextPage(options?: MoveOptions): void {
    this.pager?.step(1, options, 'controller');
  }

  previousPage(options?: MoveOptions): void {
    this.pager?.step(-1, options, 'controller');
  }

  /** @internal used by Carousel. */
  attach(pager: Pager): () => void {
    this.pager = pager;
    if (this.pendingJump !== null) {
      const index = this.pendingJump;
      this.pendingJump = null;
      pager.jumpTo(index, 'controller');
    }
    return () => {
      if (this.pager === pager) this.pager = null;
    };
  }
}

/** A controller for one screen visit; stable across redraws. */
export function useCarouselController(): CarouselController {
  const [controller] = useState(() => new CarouselControllerHandle());
  return controller;
}
