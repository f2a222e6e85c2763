import { act, fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { AnimalDetail } from './AnimalDetail';
import { animals, type Animals } from './animals_data';
import type { AppHarness } from '../../test/harness';
import { landscape, openCardScreen, portrait, sequence } from '../../test/cardsTestRig';

let app: AppHarness;

const find = (name: string): Animals => animals.find((a) => a.animalName === name)!;

function openDetail(name: string, size = portrait): Animals {
  const a = find(name);
  app = openCardScreen(
    () => (
      <AnimalDetail
        image={a.image}
        animalName={a.animalName}
        desc={a.desc}
        cardBG={a.cardBG}
        audioPath={a.audioPath}
        category={a.category}
        subCategory=""
      />
    ),
    size,
  );
  return a;
}

const tapDescription = (a: Animals) =>
  fireEvent.click(screen.getByRole('button', { name: a.desc }));
const tapPicture = (a: Animals) =>
  fireEvent.click(screen.getByRole('button', { name: `Play the ${a.animalName} sound` }));

afterEach(() => app.dispose());

describe('the animal detail page', () => {
  it.each([
    ['portrait', 'en-IN', portrait],
    ['landscape', 'kn-IN', landscape],
  ])(
    'in %s reads the English description with %s, pitch 1.0, volume 1.0, rate 0.5',
    async (_o, language, size) => {
      const lion = openDetail('Lion', size);
      tapDescription(lion);
      await app.settle();
      expect(app.platform.haptics.taps).toBe(1);
      expect(app.platform.speech.callLines()).toEqual(sequence(language, 1.0, 0.5, lion.desc));
    },
  );

  it('switches layout and reading language when the device turns', async () => {
    const lion = openDetail('Lion', portrait);
    const backdrop = screen.getByTestId('backdrop');
    expect(backdrop.style.width).toBe('100%');
    expect(backdrop.style.height).toBe(`${915 / 2.7}px`);
    await app.rotate(landscape.width, landscape.height);
    expect(backdrop.style.width).toBe(`${915 / 2.5}px`);
    tapDescription(lion);
    await app.settle();
    expect(app.platform.speech.callLines()[0]).toBe('setLanguage kn-IN');
  });

  it('shows the name and description, with the backdrop and bar in the animal colour', () => {
    const crow = openDetail('Crow');
    expect(screen.getByRole('heading', { name: 'Crow' })).toBeInTheDocument();
    expect(screen.getByText(crow.desc)).toBeInTheDocument();
    expect(screen.getByTestId('backdrop').style.background).toBe('rgb(69, 64, 69)');
    expect(screen.getByRole('banner').style.background).toBe('rgb(69, 64, 69)');
  });

  it('gives a tap and no sound when the animal has none', async () => {
    const lion = openDetail('Lion');
    tapPicture(lion);
    await app.settle();
    expect(app.platform.haptics.taps).toBe(1);
    expect(app.platform.audio.played()).toEqual([]);
  });

  it('plays the sound, and from the start again on every tap', async () => {
    const dog = openDetail('Dog');
    tapPicture(dog);
    await app.settle();
    tapPicture(dog);
    await app.settle();
    const player = app.platform.audio.players[0];
    expect(player.calls).toEqual([
      { op: 'playAsset', path: 'sounds/animals/dog.mp3' },
      { op: 'playAsset', path: 'sounds/animals/dog.mp3' },
    ]);
    expect(player.playing).toBe('sounds/animals/dog.mp3');
  });

  it('on leaving, releases the player and then stops the reading', async () => {
    const dog = openDetail('Dog');
    tapPicture(dog);
    tapDescription(dog);
    await app.settle();
    const order: string[] = [];
    const player = app.platform.audio.players[0];
    const release = player.release.bind(player);
    player.release = () => (order.push('release'), release());
    const before = app.platform.speech.log.length;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    order.push(...app.platform.speech.log.slice(before).map((c) => c.method));
    await app.settle();
    expect(navigation.depth).toBe(0);
    expect(order).toEqual(['release', 'stop']);
    expect(app.platform.audio.sounding()).toEqual([]);
  });

  it('shows no error when the device has no Kannada voice', async () => {
    const errors = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lion = openDetail('Lion', landscape);
    app.platform.speech.failNext('setLanguage', 'no voice for kn-IN');
    tapDescription(lion);
    await app.settle();
    expect(app.platform.speech.callLines()).toEqual(['setLanguage kn-IN']);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Lion' })).toBeInTheDocument();
    warn.mockRestore();
  });
});
