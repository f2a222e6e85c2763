import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { AppHarness } from '../../test/harness';
import { openCardScreen } from '../../test/cardsTestRig';
import { Alphabet } from './Alphabet';

let app: AppHarness;
/** Where the speech log stood when the test last looked; what came after is "spoken". */
let heard = 0;
const spoken = () => app.platform.speech.callLines().slice(heard);
const forgetSpoken = () => {
  heard = app.platform.speech.callLines().length;
};
const haptics = () => app.platform.haptics;
const resize = (width: number, height: number) => app.platform.screen.setSize(width, height);

const flush = () => act(async () => {});
const advance = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};

const slides = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]'));

/** The card nearest the middle of the carousel right now. */
function centreIndex(): number {
  let best = { index: -1, distance: Infinity };
  for (const el of slides()) {
    const offset = Math.abs(parseFloat(/translate3d\((-?[\d.]+)%/.exec(el.style.transform)![1]));
    if (offset < best.distance)
      best = { index: Number(el.dataset.carouselIndex), distance: offset };
  }
  return best.index;
}

/** The card standing still in the middle at full size. */
function centreCard(): HTMLElement {
  const el = slides().find((s) => s.style.transform === 'translate3d(0.000%, 0, 0) scale(1.0000)');
  if (!el) throw new Error('No card at rest in the middle');
  return el;
}

const letterOf = (card: HTMLElement) => within(card).getAllByRole('button')[0];
const region = () => screen.getByRole('region', { name: 'Letters' });
const randomButton = () => screen.getByRole('button', { name: 'Random letter' });

async function open() {
  app = openCardScreen(() => <Alphabet />);
  heard = 0;
  await flush();
}

async function pressRandom(index: number) {
  app.platform.random.queueInts(index);
  fireEvent.click(randomButton());
  await flush();
}

async function swipe(key: 'ArrowLeft' | 'ArrowRight') {
  fireEvent.keyDown(region(), { key });
  advance(400);
  await flush();
}

function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
  return screen.getByRole('dialog', { name: 'Settings' });
}

const letterSequence = (letter: string) => [
  'setLanguage en-IN',
  'setPitch 0.8',
  'setVolume 1',
  'setSpeechRate 0',
  `speak ${letter}`,
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

describe('the alphabet screen', () => {
  it('starts on A and wraps round both ways: back from A is Z, on from Z is A', async () => {
    await open();
    expect(letterOf(centreCard())).toHaveTextContent('A');
    await swipe('ArrowLeft');
    expect(letterOf(centreCard())).toHaveTextContent('Z');
    await swipe('ArrowRight');
    expect(letterOf(centreCard())).toHaveTextContent('A');
  });

  it('speaks the letter in en-IN with a light tap, also the capital when small letters show', async () => {
    await open();
    fireEvent.click(letterOf(centreCard()));
    await flush();
    expect(spoken()).toEqual(letterSequence('A'));
    expect(haptics().taps).toBe(1);

    const small = within(openMenu()).getByRole('switch', { name: 'Small letter' });
    fireEvent.click(small);
    expect(small).toHaveAttribute('aria-checked', 'true');
    expect(letterOf(centreCard())).toHaveTextContent(/^a$/);
    forgetSpoken();
    fireEvent.click(letterOf(centreCard()));
    await flush();
    expect(spoken()).toEqual(letterSequence('A'));
  });

  it("shows card X's third picture with its caption, and Xylophone again after a swipe and back", async () => {
    await open();
    await pressRandom(23);
    advance(400);
    await flush();
    const cardX = centreCard();
    expect(letterOf(cardX)).toHaveTextContent('X');
    forgetSpoken();
    const taps = haptics().taps;

    fireEvent.click(within(cardX).getByRole('button', { name: 'X - Ray' }));
    await flush();
    expect(spoken()).toEqual([
      'setLanguage en-GB',
      'setPitch 0.8',
      'setVolume 1',
      'setSpeechRate 0',
      'speak X - Ray',
    ]);
    expect(haptics().taps).toBe(taps + 1);
    const caption = () => centreCard().querySelector('[data-caption]')!;
    const large = () => caption().previousElementSibling as HTMLImageElement;
    expect(caption().textContent).toBe('( X - Ray )');
    expect(large().getAttribute('src')).toBe('assets/images/alphabet/x-rays.webp');

    await swipe('ArrowRight');
    await swipe('ArrowLeft');
    expect(letterOf(centreCard())).toHaveTextContent('X');
    expect(caption().textContent).toBe('( Xylophone )');
    expect(large().getAttribute('src')).toBe('assets/images/alphabet/xylophone.webp');
  });

  it('switches the dark theme while the menu stays open, on the same card', async () => {
    await open();
    await pressRandom(4);
    advance(400);
    await flush();
    const menu = openMenu();
    const dark = within(menu).getByRole('switch', { name: 'Dark theme' });
    expect(dark).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(dark);

    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    expect(dark).toHaveAttribute('aria-checked', 'true');
    expect(dark.querySelector('[data-picture]')).toHaveAttribute(
      'data-picture',
      'assets/images/nav/dark.webp',
    );
    const card = centreCard();
    expect(letterOf(card)).toHaveTextContent('E');
    expect(card.querySelector('[data-theme]')).toHaveAttribute('data-theme', 'dark');
    expect(card.querySelector('[data-caption]')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
    expect(screen.getByRole('heading', { name: 'Alphabet' })).toHaveStyle({
      color: 'rgba(255, 255, 255, 0.7)',
    });
    const background = document.querySelector<HTMLImageElement>('img[src*="mainBG"]')!;
    expect(background.getAttribute('src')).toBe('assets/images/mainBG/main_bg_dark.jpg');

    // A tap elsewhere in the entry closes the menu; the theme stays.
    fireEvent.click(within(menu).getByText('Dark theme'));
    expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull();
    expect(centreCard().querySelector('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  });

  it('closes the menu on a tap outside it', async () => {
    await open();
    openMenu();
    fireEvent.click(screen.getByTestId('menu-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull();
  });

  it('does not move when the random letter is the one shown, and still speaks it without a tap', async () => {
    await open();
    const before = centreCard();
    await pressRandom(0);
    expect(spoken()).toEqual(letterSequence('A'));
    expect(haptics().taps).toBe(0);
    advance(50);
    expect(centreCard()).toBe(before);
    expect(before.style.transform).toBe('translate3d(0.000%, 0, 0) scale(1.0000)');
  });

  it.each([
    // from, to, the cards passed on the way
    [0, 13, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    [13, 0, [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [24, 2, [24, 25, 0, 1, 2]],
    [2, 24, [2, 1, 0, 25, 24]],
    [25, 12, [25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12]],
    [10, 25, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 25]],
  ])('moves from card %i to %i the shorter way, in 300 ms', async (from, to, path) => {
    await open();
    await pressRandom(from);
    advance(400);
    await flush();
    expect(centreIndex()).toBe(from);
    forgetSpoken();

    await pressRandom(to);
    expect(spoken().at(-1)).toBe(`speak ${String.fromCharCode(65 + to)}`);
    const passed = [centreIndex()];
    let halfway = -1;
    for (let t = 5; t < 295; t += 5) {
      advance(5);
      if (passed.at(-1) !== centreIndex()) passed.push(centreIndex());
      if (t === 150) halfway = path.indexOf(centreIndex());
    }
    // At constant speed, half the time is half the way.
    expect(Math.abs(halfway - (path.length - 1) / 2)).toBeLessThanOrEqual(1);
    advance(30);
    await flush();
    if (passed.at(-1) !== centreIndex()) passed.push(centreIndex());
    expect(passed).toEqual(path);
    expect(letterOf(centreCard())).toHaveTextContent(String.fromCharCode(65 + to));
  });

  it('always comes to rest on a card after many quick random presses', async () => {
    await open();
    for (let i = 0; i < 20; i++) {
      await pressRandom((i * 7) % 26);
      advance(50);
    }
    advance(400);
    await flush();
    expect(letterOf(centreCard())).toHaveTextContent(String.fromCharCode(65 + ((19 * 7) % 26)));
  });

  it('lays each card out as a column in portrait and a row in landscape', async () => {
    await open();
    expect(centreCard().querySelector('[data-layout]')).toHaveAttribute('data-layout', 'column');
    act(() => resize(915, 412));
    expect(centreCard().querySelector('[data-layout]')).toHaveAttribute('data-layout', 'row');
  });

  it('leaves the place of a picture that cannot be loaded empty, at its size', async () => {
    await open();
    const picture = within(centreCard()).getByRole('img', { name: 'Apple' });
    fireEvent.error(picture);
    expect(picture).toHaveStyle({ visibility: 'hidden' });
    expect(picture.closest('button')).toBeInTheDocument();
  });

  it('goes back to the home shell with its home icon', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(navigation.depth).toBe(0);
    expect(screen.queryByRole('region', { name: 'Letters' })).toBeNull();
  });
});

describe('drawing the alphabet screen', () => {
  it('draws its random colours and card-top animals once per redraw, not once per render', async () => {
    app = new AppHarness({ home: <p>home shell</p>, strict: true });
    act(() => navigation.push(() => <Alphabet />));
    await flush();
    const random = app.platform.random;
    const colorOf = () => letterOf(centreCard()).style.color;
    const before = { created: random.created };

    // One draw for the colours and one shuffle per card-top animal: rendering the screen
    // twice (as StrictMode does) must not draw twice.
    await swipe('ArrowRight');
    expect(random.created - before.created).toBe(1 + 26);
    await swipe('ArrowLeft');
    expect(random.created - before.created).toBe(2 * (1 + 26));
    expect(letterOf(centreCard())).toHaveTextContent('A');
    expect(colorOf()).not.toBe('');
  });
});
