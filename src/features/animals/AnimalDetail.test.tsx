import { act, fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { AnimalDetail } from './AnimalDetail';
import { animals, type Animals } from './animals_data';
import {
  landscape,
  open,
  portrait,
  resize,
  sequence,
  settle,
  setUpCards,
  tearDownCards,
  type CardsRig,
} from './cardsTestRig';

let rig: CardsRig;

const find = (name: string): Animals => animals.find((a) => a.animalName === name)!;

function openDetail(name: string, size = portrait): Animals {
  const a = find(name);
  rig = setUpCards(size);
  open(() => (
    <AnimalDetail
      image={a.image}
      animalName={a.animalName}
      desc={a.desc}
      cardBG={a.cardBG}
      audioPath={a.audioPath}
      category={a.category}
      subCategory=""
    />
  ));
  return a;
}

const tapDescription = (a: Animals) =>
  fireEvent.click(screen.getByRole('button', { name: a.desc }));
const tapPicture = (a: Animals) =>
  fireEvent.click(screen.getByRole('button', { name: `Play the ${a.animalName} sound` }));

afterEach(tearDownCards);

describe('the animal detail page', () => {
  it.each([
    ['portrait', 'en-IN', portrait],
    ['landscape', 'kn-IN', landscape],
  ])(
    'in %s reads the English description with %s, pitch 1.0, volume 1.0, rate 0.5',
    async (_o, language, size) => {
      const lion = openDetail('Lion', size);
      tapDescription(lion);
      await settle();
      expect(rig.haptics.taps).toBe(1);
      expect(rig.speech.calls).toEqual(sequence(language, 1.0, 0.5, lion.desc));
    },
  );

  it('switches layout and reading language when the device turns', async () => {
    const lion = openDetail('Lion', portrait);
    const backdrop = screen.getByTestId('backdrop');
    expect(backdrop.style.width).toBe('100%');
    expect(backdrop.style.height).toBe(`${915 / 2.7}px`);
    resize(landscape);
    expect(backdrop.style.width).toBe(`${915 / 2.5}px`);
    tapDescription(lion);
    await settle();
    expect(rig.speech.calls[0]).toEqual(['setLanguage', 'kn-IN']);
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
    await settle();
    expect(rig.haptics.taps).toBe(1);
    expect(rig.audio.played()).toEqual([]);
  });

  it('plays the sound, and from the start again on every tap', async () => {
    const dog = openDetail('Dog');
    tapPicture(dog);
    await settle();
    tapPicture(dog);
    await settle();
    const player = rig.audio.players[0];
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
    await settle();
    const order: string[] = [];
    const player = rig.audio.players[0];
    const release = player.release.bind(player);
    player.release = () => (order.push('release'), release());
    const before = rig.speech.calls.length;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    order.push(...rig.speech.calls.slice(before).map((c) => c[0]));
    await settle();
    expect(navigation.depth).toBe(0);
    expect(order).toEqual(['release', 'stop']);
    expect(rig.audio.sounding()).toEqual([]);
  });

  it('shows no error when the device has no Kannada voice', async () => {
    const errors = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lion = openDetail('Lion', landscape);
    rig.speech.refusedLanguages.add('kn-IN');
    tapDescription(lion);
    await settle();
    expect(rig.speech.calls).toEqual([['setLanguage', 'kn-IN']]);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Lion' })).toBeInTheDocument();
    warn.mockRestore();
  });
});
