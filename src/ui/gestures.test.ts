import { fireEvent } from '@testing-library/react';
import { claimPointer, holdTapGuard, isClaimedByOther } from './gestures';

describe('pointer claims', () => {
  it('gives a pointer to the first view that claims it, until it lifts', () => {
    const drawer = {};
    const carousel = {};
    fireEvent.pointerDown(window, { pointerId: 7 });
    expect(claimPointer(7, drawer)).toBe(true);
    expect(claimPointer(7, carousel)).toBe(false);
    expect(isClaimedByOther(7, carousel)).toBe(true);
    expect(isClaimedByOther(7, drawer)).toBe(false);
    // A new press of the same pointer starts free, whatever became of the last one.
    fireEvent.pointerDown(window, { pointerId: 7 });
    expect(claimPointer(7, carousel)).toBe(true);
  });
});

describe('the tap guard', () => {
  let release: () => void;
  let clicks: number;
  let card: HTMLButtonElement;
  beforeEach(() => {
    release = holdTapGuard();
    clicks = 0;
    card = document.body.appendChild(document.createElement('button'));
    card.addEventListener('click', () => clicks++);
  });
  afterEach(() => {
    release();
    card.remove();
  });

  /** A press at x = 10 let go at `toX`, with the click a mouse makes where it was let go. */
  function press(toX: number) {
    const at = (x: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: 20 });
    fireEvent.pointerDown(card, at(10));
    fireEvent.pointerMove(card, at(toX));
    fireEvent.pointerUp(card, at(toX));
    fireEvent.click(card, { clientX: toX, clientY: 20 });
  }

  it.each([
    ['a tap', 10, 1],
    ['a wobble of a few pixels', 16, 1],
    ['a drag across the card', 120, 0],
  ])('lets %s through as %i click(s)', (_, toX, expected) => {
    press(toX);
    expect(clicks).toBe(expected);
  });

  it('swallows the click of a press a view claimed for its drag, however short', () => {
    const at = (x: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: 20 });
    fireEvent.pointerDown(card, at(10));
    fireEvent.pointerMove(card, at(15));
    expect(claimPointer(1, {})).toBe(true);
    fireEvent.pointerUp(card, at(15));
    fireEvent.click(card, { clientX: 15, clientY: 20 });
    expect(clicks).toBe(0);
    press(10);
    expect(clicks).toBe(1);
  });

  it('lets a click that no drag released through, such as one from the keyboard', () => {
    press(120);
    fireEvent.click(card);
    expect(clicks).toBe(1);
  });

  it('stops guarding once no view holds it', () => {
    release();
    press(120);
    expect(clicks).toBe(1);
  });
});
