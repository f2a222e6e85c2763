/** One vegetable card. */
export class Vegetables {
  constructor(
    /** Asset path of the picture. */
    readonly image: string,
    readonly name: string,
    readonly snippet: string,
    readonly desc: string,
    /** 0xAARRGGBB. */
    readonly cardBG: number,
    readonly audioPath: string,
  ) {}
}

function vegetable(name: string, pictureFile: string, cardBG: number): Vegetables {
  // The table carries the elephant's sound in every row; the screen never plays it.
  return new Vegetables(
    'assets/images/vegetables/' + pictureFile,
    name,
    '',
    '',
    cardBG,
    'sounds/animals/elephant.mp3',
  );
}

export const vegetables: readonly Vegetables[] = [
  vegetable('EggPlant', 'eggplant.webp', 0xffeabdff),
  vegetable('Peas', 'green-pea.webp', 0xffe5f8cc),
  vegetable('Onion', 'onion.webp', 0xffcebdff),
  vegetable('Potato', 'potato.webp', 0xfff9bd62),
  vegetable('Pumpkin', 'pumpkin.webp', 0xffffd18b),
  vegetable('Radish', 'radish.webp', 0xffd6cfce),
];
