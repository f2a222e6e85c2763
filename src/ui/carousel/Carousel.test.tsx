import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Carousel, type CarouselProps } from './Carousel';
import { useCarouselController, type CarouselController } from './controller';
import type { PageChangeReason } from './pager';

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

interface Rig {
  controller: CarouselController;
  changes: [number, PageChangeReason][];
  rerender: (extra: Partial<CarouselProps>) => void;
  region: HTMLElement;
}

function mount(extra: Partial<CarouselProps> = {}): Rig {
  const rig = { changes: [] as [number, PageChangeReason][] } as Rig;
  function Host(props: Partial<CarouselProps>) {
    const controller = useCarouselController();
    useEffect(() => {
      rig.controller = controller;
    });
    return (
      <Carousel
        itemCount={26}
        renderItem={(i) => <button type="button">{letters[i % 26]}</button>}
        controller={controller}
        height={300}
        viewportFraction={0.8}
        endless
        enlargeCenterPage
        enlargeFactor={0.3}
        onPageChanged={(i, reason) => rig.changes.push([i, reason])}
        ariaLabel="Letters"
        {...props}
      />
    );
  }
  const view = render(<Host {...extra} />);
  rig.rerender = (more) => view.rerender(<Host {...extra} {...more} />);
  rig.region = screen.getByRole('region', { name: 'Letters' });
  return rig;
}

/** The slot standing exactly in the centre at full size, if any. */
function centred(region: HTMLElement): HTMLElement | undefined {
  return Array.from(region.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')).find(
    (el) => el.style.transform === 'translate3d(0.000%, 0, 0) scale(1.0000)',
  );
}

const advance = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Carousel moved by its controller', () => {
  it('shows the initial page without reporting a change', () => {
    const rig = mount({ initialPage: 5 });
    expect(rig.controller.currentIndex).toBe(5);
    expect(centred(rig.region)?.textContent).toBe('F');
    expect(rig.region.querySelector('[data-carousel-centre]')?.textContent).toBe('F');
    advance(1000);
    expect(rig.changes).toEqual([]);
  });

  it('moves over 300 ms, lands exactly on the card and reports one change', () => {
    const rig = mount();
    act(() => rig.controller.animateToPage(9));
    advance(150);
    expect(rig.controller.currentIndex).toBeGreaterThan(3);
    expect(rig.controller.currentIndex).toBeLessThan(6);
    expect(centred(rig.region)).toBeUndefined();
    expect(rig.changes).toEqual([]);
    advance(170);
    expect(rig.controller.currentIndex).toBe(9);
    expect(centred(rig.region)?.textContent).toBe('J');
    expect(rig.changes).toEqual([[9, 'controller']]);
  });

  it.each([
    // count, from, to, cards passed on the way
    [10, 1, 8, [1, 0, 9, 8]],
    [10, 2, 7, [2, 3, 4, 5, 6, 7]],
    [10, 7, 2, [7, 6, 5, 4, 3, 2]],
    [26, 0, 13, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    [26, 13, 0, [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [26, 0, 25, [0, 25]],
    [26, 25, 0, [25, 0]],
  ])('on a ring of %i, a move from %i to %i passes %j', (count, from, to, path) => {
    const rig = mount({ itemCount: count, initialPage: from });
    act(() => rig.controller.animateToPage(to));
    const seen = [rig.controller.currentIndex];
    for (let t = 0; t < 320; t += 4) {
      advance(4);
      if (seen[seen.length - 1] !== rig.controller.currentIndex)
        seen.push(rig.controller.currentIndex);
    }
    expect(seen).toEqual(path);
    expect(rig.changes).toEqual([[to, 'controller']]);
  });

  it('does not move or report when the card is already shown', () => {
    const rig = mount({ initialPage: 4 });
    act(() => rig.controller.animateToPage(4));
    advance(400);
    expect(rig.changes).toEqual([]);
    expect(centred(rig.region)?.textContent).toBe('E');
  });

  it('jumps without animation and reports the jump once', () => {
    const rig = mount({ itemCount: 101, endless: false, viewportFraction: 1 });
    act(() => rig.controller.jumpToPage(100));
    expect(rig.controller.currentIndex).toBe(100);
    expect(centred(rig.region)?.textContent).toBe(letters[100 % 26]);
    act(() => rig.controller.jumpToPage(100));
    expect(rig.changes).toEqual([[100, 'controller']]);
  });

  it('wraps both ways when endless', () => {
    const rig = mount();
    act(() => rig.controller.previousPage());
    advance(350);
    expect(centred(rig.region)?.textContent).toBe('Z');
    act(() => rig.controller.nextPage());
    advance(350);
    expect(centred(rig.region)?.textContent).toBe('A');
    expect(rig.changes).toEqual([
      [25, 'controller'],
      [0, 'controller'],
    ]);
  });

  it('stops at both ends when bounded', () => {
    const rig = mount({ itemCount: 3, endless: false });
    act(() => rig.controller.previousPage());
    advance(350);
    expect(rig.controller.currentIndex).toBe(0);
    act(() => rig.controller.animateToPage(2));
    advance(350);
    act(() => rig.controller.nextPage());
    advance(350);
    expect(rig.controller.currentIndex).toBe(2);
    expect(centred(rig.region)?.textContent).toBe('C');
    expect(rig.changes).toEqual([[2, 'controller']]);
  });

  it('settles exactly on the last target after many quick moves', () => {
    const rig = mount();
    const targets = [3, 17, 8, 25, 0, 13, 12, 2, 21, 6, 19, 9, 24, 1, 15, 4, 22, 11, 7, 16];
    for (const target of targets) {
      act(() => rig.controller.animateToPage(target));
      advance(50);
    }
    advance(300);
    expect(rig.controller.currentIndex).toBe(16);
    expect(centred(rig.region)?.textContent).toBe('Q');
    expect(rig.changes.at(-1)).toEqual([16, 'controller']);
    for (let i = 1; i < rig.changes.length; i++)
      expect(rig.changes[i][0]).not.toBe(rig.changes[i - 1][0]);
  });

  it('renders only the cards near the centre when given a window', () => {
    const rig = mount({
      itemCount: 101,
      endless: false,
      viewportFraction: 1,
      renderWindow: 1,
      initialPage: 50,
    });
    const withContent = Array.from(rig.region.querySelectorAll('[aria-roledescription="slide"]'))
      .filter((el) => el.childElementCount > 0)
      .map((el) => el.getAttribute('data-carousel-index'));
    expect(withContent).toEqual(['49', '50', '51']);
  });

  it('marks the cards a long move only flies past, and builds where it lands in full', () => {
    const drawn: [number, boolean][] = [];
    const rig = mount({
      renderWindow: 1,
      renderItem: (i, passing) => {
        drawn.push([i, passing]);
        return <button type="button">{letters[i]}</button>;
      },
    });
    drawn.length = 0;
    act(() => rig.controller.animateToPage(12));
    for (let t = 0; t < 400; t += 16) advance(16); // a redraw per frame, as in the browser
    expect(centred(rig.region)?.textContent).toBe('M');
    const passed = drawn.filter(([, passing]) => passing).map(([i]) => i);
    expect(new Set(passed)).toEqual(new Set([2, 3, 4, 5, 6, 7, 8, 9, 10]));
    const shown = Array.from(rig.region.querySelectorAll('[aria-roledescription="slide"]'))
      .filter((el) => el.childElementCount > 0)
      .map((el) => el.textContent);
    expect(shown).toEqual(['L', 'M', 'N']);
    expect(drawn.filter(([i, passing]) => i >= 11 && passing)).toEqual([]);
  });
});

describe('Carousel auto-play', () => {
  const autoPlay = { intervalMs: 4000, durationMs: 800, curve: [0.4, 0, 0.2, 1] as const };

  it('turns one card forwards every period and comes round to the start', () => {
    const rig = mount({ autoPlay });
    advance(3999);
    expect(rig.controller.currentIndex).toBe(0);
    advance(1 + 820);
    expect(centred(rig.region)?.textContent).toBe('B');
    expect(rig.changes).toEqual([[1, 'autoplay']]);
    advance(25 * 4000);
    expect(centred(rig.region)?.textContent).toBe('A');
    expect(rig.changes).toHaveLength(26);
  });

  it('waits while pressed and a full period after the release', () => {
    const rig = mount({ autoPlay });
    advance(3000);
    fireEvent.pointerDown(rig.region, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY: 100,
    });
    advance(20000);
    expect(rig.controller.currentIndex).toBe(0);
    fireEvent.pointerUp(window, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY: 100,
    });
    advance(3999);
    expect(rig.controller.currentIndex).toBe(0);
    advance(820);
    expect(rig.changes).toEqual([[1, 'autoplay']]);
  });

  it('restarts a full period when a touch is cancelled', () => {
    const rig = mount({ autoPlay });
    advance(3900);
    fireEvent.pointerDown(rig.region, {
      pointerId: 2,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 10,
      clientY: 10,
    });
    fireEvent.pointerCancel(window, { pointerId: 2, isPrimary: true, pointerType: 'touch' });
    advance(3999);
    expect(rig.changes).toEqual([]);
    advance(820);
    expect(rig.changes).toEqual([[1, 'autoplay']]);
  });

  it('skips a turn that falls due while paused', () => {
    const rig = mount({ autoPlay, paused: true });
    advance(4900);
    expect(rig.changes).toEqual([]);
    rig.rerender({ paused: false });
    advance(3000);
    expect(rig.changes).toEqual([]);
    advance(1000);
    expect(rig.changes).toEqual([[1, 'autoplay']]);
  });
});

describe('Carousel swiped by hand', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500); // pages of 400 px
  });

  function drag(
    region: HTMLElement,
    from: number,
    to: number,
    { steps = 10, msPerStep = 16, pointerType = 'mouse' } = {},
  ) {
    const target = region.querySelector('button') ?? region;
    const base = { pointerId: 7, isPrimary: true, pointerType, clientY: 50 };
    fireEvent.pointerDown(target, { ...base, clientX: from, button: 0 });
    for (let i = 1; i <= steps; i++) {
      fireEvent.pointerMove(window, { ...base, clientX: from + ((to - from) * i) / steps });
      advance(msPerStep);
    }
    fireEvent.pointerUp(window, { ...base, clientX: to });
    fireEvent.click(target);
  }

  it.each([
    ['towards the left shows the next card', 400, 100, 'B', 1],
    ['towards the right from A shows Z', 100, 400, 'Z', 25],
  ])('a mouse drag %s', (_name, from, to, letter, index) => {
    const rig = mount();
    drag(rig.region, from, to);
    advance(500);
    expect(centred(rig.region)?.textContent).toBe(letter);
    expect(rig.changes).toEqual([[index, 'swipe']]);
  });

  it('draws no card again while a drag carries the centre past it and back', () => {
    const drawn: number[] = [];
    const rig = mount({
      renderItem: (i) => {
        drawn.push(i);
        return <button type="button">{letters[i]}</button>;
      },
    });
    drawn.length = 0;
    const target = rig.region.querySelector('button')!;
    const base = { pointerId: 7, isPrimary: true, pointerType: 'mouse', clientY: 50 };
    fireEvent.pointerDown(target, { ...base, clientX: 400, button: 0 });
    for (const x of [380, 250, 100, 250, 390, 400]) {
      fireEvent.pointerMove(window, { ...base, clientX: x });
      advance(100);
    }
    fireEvent.pointerUp(window, { ...base, clientX: 400 });
    advance(500);
    expect(centred(rig.region)?.textContent).toBe('A');
    // Cards far off screen may be dropped and built again; the ones in view stay as drawn.
    expect(drawn.filter((i) => [25, 0, 1, 2].includes(i))).toEqual([]);
  });

  it('a short slow drag springs back without a change', () => {
    const rig = mount();
    drag(rig.region, 300, 250, { steps: 5, msPerStep: 200 });
    advance(500);
    expect(centred(rig.region)?.textContent).toBe('A');
    expect(rig.changes).toEqual([]);
  });

  it('a quick flick pages even when short', () => {
    const rig = mount();
    drag(rig.region, 300, 240, { steps: 3, msPerStep: 16, pointerType: 'touch' });
    advance(500);
    expect(rig.changes).toEqual([[1, 'swipe']]);
  });

  it('does not swipe past either end when bounded', () => {
    const rig = mount({ itemCount: 3, endless: false });
    drag(rig.region, 100, 450);
    advance(500);
    expect(centred(rig.region)?.textContent).toBe('A');
    expect(rig.changes).toEqual([]);
  });

  it.each([
    ['a tap', 2, ['A']],
    ['a drag the carousel took, shorter than a tap may wobble', 9, []],
    ['a drag across the card', -300, []],
  ])('the click that ends %s (%i px) reaches the card as %j', (_, dx, expected) => {
    const taps: string[] = [];
    const rig = mount({
      renderItem: (i) => (
        <button type="button" onClick={() => taps.push(letters[i]!)}>
          {letters[i]}
        </button>
      ),
    });
    const button = centred(rig.region)!.querySelector('button')!;
    const at = (x: number) => ({
      pointerId: 3,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: 50,
    });
    fireEvent.pointerDown(button, at(200));
    for (let i = 1; i <= 4; i++) {
      fireEvent.pointerMove(window, at(200 + (dx * i) / 4));
      advance(16);
    }
    fireEvent.pointerUp(window, at(200 + dx));
    // The card went along with the finger: the click lands on it, where the finger left.
    fireEvent.click(button, { clientX: 200 + dx, clientY: 50 });
    expect(taps).toEqual(expected);
  });

  it('pages with the arrow keys when focused', () => {
    const rig = mount();
    rig.region.focus();
    fireEvent.keyDown(rig.region, { key: 'ArrowLeft' });
    advance(400);
    expect(centred(rig.region)?.textContent).toBe('Z');
    fireEvent.keyDown(rig.region, { key: 'ArrowRight' });
    fireEvent.keyDown(rig.region, { key: 'ArrowRight' });
    advance(400);
    expect(centred(rig.region)?.textContent).toBe('B');
    expect(rig.changes).toEqual([
      [25, 'swipe'],
      [1, 'swipe'],
    ]);
  });
});
