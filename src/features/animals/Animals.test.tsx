import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { Animals } from './Animals';
import type { AppHarness } from '../../test/harness';
import { landscape, openCardScreen, portrait } from '../../test/cardsTestRig';

let app: AppHarness;

function openAnimals(size = portrait): void {
  app = openCardScreen(() => <Animals />, size);
}

const grid = () => screen.getByRole('list', { name: 'Animals' });
const shownNames = () =>
  within(grid())
    .getAllByRole('button')
    .map((b) => b.querySelector('[class*="name"]')?.textContent);
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: undefined });
const pressedChips = () =>
  within(screen.getByRole('group', { name: 'Categories' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

afterEach(() => app.dispose());

describe('the animal grid', () => {
  it('opens with no chip selected and all 32 animals from Alligator to Zebra', () => {
    openAnimals();
    expect(screen.getByRole('heading', { name: 'Animals' })).toBeInTheDocument();
    expect(pressedChips()).toEqual([]);
    const names = shownNames();
    expect(names).toHaveLength(32);
    expect(names[0]).toBe('Alligator');
    expect(names[31]).toBe('Zebra');
    expect([...names].sort()).toEqual(names);
  });

  it('offers the six chips in order', () => {
    openAnimals();
    const labels = within(screen.getByRole('group', { name: 'Categories' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual(['All', 'Mammals', 'Birds', 'Reptiles', 'Amphibians', 'Fish']);
  });

  it.each([
    ['Fish', ['Shark']],
    ['Amphibians', ['Frog']],
    ['Reptiles', ['Alligator', 'Crab', 'Lizard', 'Snake', 'Turtle']],
    ['Birds', ['Crow', 'Eagle', 'Flamingo', 'Ostrich', 'Parrot', 'Peacock', 'Stork', 'Vulture']],
  ])('"%s" shows only its animals, sorted', (label, expected) => {
    openAnimals();
    fireEvent.click(chip(label));
    expect(shownNames()).toEqual(expected);
    expect(pressedChips()).toEqual([label]);
  });

  it('"Mammals" shows the 17 mammals', () => {
    openAnimals();
    fireEvent.click(chip('Mammals'));
    expect(shownNames()).toHaveLength(17);
    expect(shownNames()).not.toContain('Parrot');
  });

  it('"Birds" then "All" shows all 32 again, sorted, with "All" selected', () => {
    openAnimals();
    fireEvent.click(chip('Birds'));
    fireEvent.click(chip('All'));
    expect(shownNames()).toHaveLength(32);
    expect(shownNames()[0]).toBe('Alligator');
    expect(pressedChips()).toEqual(['All']);
  });

  it('a second tap on the selected chip leaves it selected and the grid as it was', () => {
    openAnimals();
    fireEvent.click(chip('Reptiles'));
    fireEvent.click(chip('Reptiles'));
    expect(pressedChips()).toEqual(['Reptiles']);
    expect(shownNames()).toEqual(['Alligator', 'Crab', 'Lizard', 'Snake', 'Turtle']);
  });

  it('lays the cards out in one column in portrait and two in landscape, keeping the filter on rotation', async () => {
    openAnimals(portrait);
    expect(grid().style.gridTemplateColumns).toMatch(/^repeat\(1,/);
    fireEvent.click(chip('Reptiles'));
    await app.rotate(landscape.width, landscape.height);
    expect(grid().style.gridTemplateColumns).toMatch(/^repeat\(2,/);
    expect(shownNames()).toEqual(['Alligator', 'Crab', 'Lizard', 'Snake', 'Turtle']);
  });

  it('loads the pictures lazily and decodes them off the main thread', () => {
    openAnimals();
    const pictures = grid().querySelectorAll('img');
    expect(pictures).toHaveLength(32);
    for (const img of pictures) {
      expect(img).toHaveAttribute('loading', 'lazy');
      expect(img).toHaveAttribute('decoding', 'async');
    }
  });
});

describe('tapping an animal card', () => {
  it('gives a tap, plays nothing for Lion (no sound) and opens its page with the flying picture', async () => {
    openAnimals();
    const push = vi.spyOn(navigation, 'push');
    fireEvent.click(within(grid()).getByRole('button', { name: /^Lion / }));
    await app.settle();
    expect(app.platform.haptics.taps).toBe(1);
    expect(app.platform.audio.played()).toEqual([]);
    expect(push).toHaveBeenCalledWith(expect.any(Function), { sharedKey: 'animal-Lion' });
    expect(navigation.depth).toBe(2);
    expect(screen.getByRole('heading', { name: 'Lion' })).toBeInTheDocument();
    push.mockRestore();
  });

  it('plays the parrot sound and opens its page', async () => {
    openAnimals();
    fireEvent.click(within(grid()).getByRole('button', { name: /^Parrot / }));
    await app.settle();
    expect(app.platform.audio.played()).toEqual(['sounds/animals/african-grey-parrot.mp3']);
    expect(app.platform.audio.sounding()).toEqual(['sounds/animals/african-grey-parrot.mp3']);
    expect(screen.getByRole('heading', { name: 'Parrot' })).toBeInTheDocument();
  });

  it('opens the page even when the sound cannot be loaded', async () => {
    openAnimals();
    app.platform.audio.failingSources.add('sounds/animals/dog.mp3');
    fireEvent.click(within(grid()).getByRole('button', { name: /^Dog / }));
    await app.settle();
    expect(app.platform.audio.sounding()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Dog' })).toBeInTheDocument();
  });

  it('keeps the sound playing on the detail page, and a second animal replaces it', async () => {
    openAnimals();
    fireEvent.click(within(grid()).getByRole('button', { name: /^Dog / }));
    await app.settle();
    const gridPlayer = app.platform.audio.players[0];
    expect(gridPlayer.playing).toBe('sounds/animals/dog.mp3');
    act(() => navigation.pop());
    fireEvent.click(within(grid()).getByRole('button', { name: /^Monkey / }));
    await app.settle();
    expect(gridPlayer.playing).toBe('sounds/animals/monkey.mp3');
    expect(app.platform.audio.sounding()).toEqual(['sounds/animals/monkey.mp3']);
  });

  it('releases the grid player when the screen is left', async () => {
    openAnimals();
    const gridPlayer = app.platform.audio.players[0];
    act(() => navigation.pop());
    await app.settle();
    expect(gridPlayer.released).toBe(true);
  });
});
