import { act, fireEvent, screen } from '@testing-library/react';
import type { AppHarness } from '../../test/harness';
import { openCardScreen, sequence } from '../../test/cardsTestRig';
import { Numbers } from './Numbers';

let app: AppHarness;

function openNumbers(): void {
  app = openCardScreen(() => <Numbers />);
}

const region = () => screen.getByRole('region', { name: 'Numbers' });

/** The card nearest the centre of the carousel. */
function centre(): number {
  let best = { d: Infinity, index: -1 };
  for (const slot of region().querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')) {
    const d = Math.abs(parseFloat(/translate3d\((-?[\d.]+)%/.exec(slot.style.transform)![1]));
    if (d < best.d) best = { d, index: Number(slot.dataset.carouselIndex) };
  }
  return best.index;
}

/** Taps a strip button and records each card the carousel passes through until it rests. */
function tapStrip(word: string): number[] {
  const path = [centre()];
  fireEvent.click(screen.getByRole('button', { name: word }));
  for (let t = 0; t < 400; t += 10) {
    act(() => vi.advanceTimersByTime(10));
    const now = centre();
    if (now !== path[path.length - 1]) path.push(now);
  }
  return path;
}

const stripTo = (word: string) => {
  tapStrip(word);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

describe('the number strip', () => {
  it.each([
    ['backwards through 0 and 9', 'One', 'Eight', [1, 0, 9, 8]],
    ['forwards on a tie of five either way', 'Two', 'Seven', [2, 3, 4, 5, 6, 7]],
    ['backwards on a tie from 7 to 2', 'Seven', 'Two', [7, 6, 5, 4, 3, 2]],
  ])('moves the shorter way round, %s', async (_case, from, to, path) => {
    openNumbers();
    stripTo(from);
    await app.settle();
    const before = app.platform.speech.log.length;
    expect(tapStrip(to)).toEqual(path);
    await app.settle();
    expect(app.platform.speech.callLines().slice(before)).toEqual(sequence('en-GB', 0.8, 0.0, to));
  });

  it('moves over 300 ms at constant speed', () => {
    openNumbers();
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    act(() => vi.advanceTimersByTime(150));
    expect(centre()).toBe(2);
    act(() => vi.advanceTimersByTime(170));
    expect(centre()).toBe(4);
  });

  it('leaves the shown card still and still speaks its word', async () => {
    openNumbers();
    expect(tapStrip('Zero')).toEqual([0]);
    await app.settle();
    expect(app.platform.haptics.taps).toBe(1);
    expect(app.platform.speech.spoken()).toEqual(['Zero']);
  });
});

describe('the number cards', () => {
  it('speak their word when the picture is tapped', async () => {
    openNumbers();
    fireEvent.click(screen.getAllByRole('button', { name: 'Say Zero' })[0]);
    await app.settle();
    expect(app.platform.haptics.taps).toBe(1);
    expect(app.platform.speech.callLines()).toEqual(sequence('en-GB', 0.8, 0.0, 'Zero'));
  });

  it('wrap from 0 back to 9 with the arrow keys', () => {
    openNumbers();
    fireEvent.keyDown(region(), { key: 'ArrowLeft' });
    act(() => vi.advanceTimersByTime(400));
    expect(centre()).toBe(9);
    fireEvent.keyDown(region(), { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(400));
    expect(centre()).toBe(0);
  });

  it('show the caption in brackets', () => {
    openNumbers();
    expect(screen.getAllByText('( Zero )').length).toBeGreaterThan(0);
  });
});

describe('the dark-theme switch', () => {
  it('turns the dark theme on and off, keeping the carousel on its card', () => {
    openNumbers();
    stripTo('Three');
    const toggle = screen.getByRole('switch', { name: 'Dark theme' });
    const background = () => document.querySelector('img[src*="mainBG"]')!.getAttribute('src');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle.querySelector('img')).toHaveAttribute('src', 'images/nav/light.png');
    expect(background()).toBe('assets/images/mainBG/main_bg.jpg');

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle.querySelector('img')).toHaveAttribute('src', 'images/nav/dark.png');
    expect(background()).toBe('assets/images/mainBG/main_bg_dark.jpg');
    expect(screen.getByRole('heading', { name: 'Numbers' })).toHaveStyle({
      color: 'rgba(255, 255, 255, 0.7)',
    });
    expect(region().querySelector('[data-theme="dark"]')).not.toBeNull();
    expect(region().querySelector('[data-theme="light"]')).toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(centre()).toBe(3);
  });
});
