import { animals, sortByName } from './animals_data';

const sentences = (text: string): string[] =>
  text.split(/(?<=[.!?])\s+/).filter((s) => s.trim() !== '');

describe('the animal table', () => {
  it('holds the 32 animals with their pictures, categories, colours and sounds', () => {
    expect(animals).toHaveLength(32);
    expect(
      animals.slice(0, 6).map((a) => [a.animalName, a.image, a.category, a.cardBG, a.audioPath]),
    ).toEqual([
      [
        'Elephant',
        'assets/images/animals/elephant.webp',
        'Mammals',
        0xffa7b1b1,
        'sounds/animals/elephant.mp3',
      ],
      ['Dog', 'assets/images/animals/dog.webp', 'Mammals', 0xfff5a94e, 'sounds/animals/dog.mp3'],
      [
        'Monkey',
        'assets/images/animals/monkey.webp',
        'Mammals',
        0xffb6845d,
        'sounds/animals/monkey.mp3',
      ],
      [
        'Parrot',
        'assets/images/animals/parrot.webp',
        'Birds',
        0xff52d074,
        'sounds/animals/african-grey-parrot.mp3',
      ],
      [
        'Giraffe',
        'assets/images/animals/giraffe.webp',
        'Mammals',
        0xffa26238,
        'sounds/animals/giraffe.mp3',
      ],
      ['Lion', 'assets/images/animals/lion.webp', 'Mammals', 0xffcea15f, ''],
    ]);
    const ostrich = animals.find((a) => a.animalName === 'Ostrich');
    expect(ostrich?.image).toBe('assets/images/animals/emu.webp');
    expect(animals.filter((a) => a.audioPath !== '')).toHaveLength(5);
    expect(animals.every((a) => a.subCategory === '')).toBe(true);
    expect(new Set(animals.map((a) => a.cardBG)).size).toBe(32);
  });

  it('counts 17 mammals, 8 birds, 5 reptiles, 1 amphibian and 1 fish', () => {
    const count = (c: string) => animals.filter((a) => a.category === c).length;
    expect(['Mammals', 'Birds', 'Reptiles', 'Amphibians', 'Fish'].map(count)).toEqual([
      17, 8, 5, 1, 1,
    ]);
  });

  it('gives the elephant the opening it is known by', () => {
    const elephant = animals[0];
    expect(elephant.snippet).toBe('Elephants are the largest living land animals');
    expect(elephant.desc.startsWith(elephant.snippet + ',')).toBe(true);
    expect(elephant.desc).toMatch(/trunk/);
    expect(elephant.desc).toMatch(/tusks/);
    expect(elephant.desc).toMatch(/ears/);
  });

  it.each(animals.map((a, i) => [a.animalName, i, a] as const))(
    '%s has a one-line description of the right length and a snippet taken from it',
    (name, i, a) => {
      expect(a.desc).not.toMatch(/[\r\n]/);
      expect(a.snippet).not.toMatch(/[\r\n]/);
      if (i < 5) {
        expect(sentences(a.desc)).toHaveLength(1);
      } else {
        expect(sentences(a.desc).length).toBeGreaterThanOrEqual(3);
        expect(sentences(a.desc).length).toBeLessThanOrEqual(8);
        expect(a.desc.length).toBeGreaterThanOrEqual(59);
        expect(a.desc.length).toBeLessThanOrEqual(412);
      }
      if (name === 'Monkey' || name === 'Parrot') expect(a.snippet).toBe(a.desc);
      else if (name === 'Bear' || name === 'Horse') {
        expect(a.desc.startsWith(a.snippet)).toBe(false);
        expect(a.snippet.length).toBeLessThan(sentences(a.desc)[0].length + 20);
      } else {
        expect(a.desc.startsWith(a.snippet)).toBe(true);
        expect(a.snippet.length).toBeLessThanOrEqual(sentences(a.desc)[0].length);
      }
    },
  );

  it('sorts by character code, from Alligator to Zebra', () => {
    const sorted = sortByName(animals).map((a) => a.animalName);
    expect(sorted[0]).toBe('Alligator');
    expect(sorted[31]).toBe('Zebra');
    expect(sorted.slice(0, 6)).toEqual(['Alligator', 'Bear', 'Camel', 'Cat', 'Cheetah', 'Crab']);
    expect(animals[0].animalName).toBe('Elephant'); // the table itself is left in its order
  });
});
