import { vegetables } from './vegetables_data';

describe('the vegetable table', () => {
  it('holds the six vegetables in order with their pictures and colours', () => {
    expect(vegetables.map((v) => [v.name, v.image, v.cardBG])).toEqual([
      ['EggPlant', 'assets/images/vegetables/eggplant.webp', 0xffeabdff],
      ['Peas', 'assets/images/vegetables/green-pea.webp', 0xffe5f8cc],
      ['Onion', 'assets/images/vegetables/onion.webp', 0xffcebdff],
      ['Potato', 'assets/images/vegetables/potato.webp', 0xfff9bd62],
      ['Pumpkin', 'assets/images/vegetables/pumpkin.webp', 0xffffd18b],
      ['Radish', 'assets/images/vegetables/radish.webp', 0xffd6cfce],
    ]);
    for (const v of vegetables) {
      expect([v.snippet, v.desc, v.audioPath]).toEqual(['', '', 'sounds/animals/elephant.mp3']);
    }
  });
});
