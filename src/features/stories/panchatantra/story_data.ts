import { fables_001_010 } from './data/fables_001_010';
import { fables_011_020 } from './data/fables_011_020';
import { fables_021_030 } from './data/fables_021_030';
import { fables_031_040 } from './data/fables_031_040';
import { fables_041_050 } from './data/fables_041_050';
import { fables_051_060 } from './data/fables_051_060';
import { fables_061_070 } from './data/fables_061_070';
import { fables_071_080 } from './data/fables_071_080';
import { fables_081_090 } from './data/fables_081_090';
import { fables_091_101 } from './data/fables_091_101';
import type { FableText } from './data/FableText';

/** One classic fable; `category`, `snippet` and `audioPath` are carried but read by no page. */
export interface Story {
  readonly id: number;
  readonly title: string;
  /** Asset path of the picture, drawn to cover its box. */
  readonly image: string;
  readonly category: string;
  readonly snippet: string;
  readonly storyText: string;
  readonly moral: string;
  readonly audioPath: string;
}

const pictureFolder = 'assets/images/stories/panchatantra/';

// Ids 1..23 have their own named pictures (the names do not always follow the titles).
const namedPictures = [
  '1-the-monkey-and-the-crocodile.webp',
  '2-the-foolish-donkey.webp',
  '3-the-fox-and-grapes.webp',
  '4-the-loyal-mongoose.webp',
  '5-wedding-of-the-mouse.webp',
  '6-farsighted-swan.webp',
  '7-bedbug-and-mosquito.webp',
  '8-woodcutter-and-eagle.webp',
  '9-rooster-weathervane.webp',
  '10-daydreamer.webp',
  '11-lake-of-moon.webp',
  '12-theif-sacrifice.webp',
  '13-strength-in-unity.webp',
  '14-snake-wife.webp',
  '15-true-friends.webp',
  '16-the-farmer-and-3-cheats.webp',
  '17-the-clever-hare.webp',
  '18-shepherd-and-the-wolf.webp',
  '19-tit-for-tat.webp',
  '20-truthful-deer.webp',
  '21-blue-jackal.webp',
  '22-greed-is-curse.webp',
  '23-lion-donkey.webp',
];

/** The picture of story `id`: named for 1..23, numbered for 24..50, one shared picture after that. */
export function storyPicture(id: number): string {
  if (id <= namedPictures.length) return pictureFolder + namedPictures[id - 1];
  if (id <= 50) return `${pictureFolder}${id}-panchatantra.webp`;
  return `${pictureFolder}default.webp`;
}

const titles = [
  'The Monkey and The Crocodile',
  'The foolish donkey',
  'The Fox and the Grapes',
  "The farmer's wife and the mongoose",
  'The wedding of the mouse',
  'The far-sighted swan',
  'The bedbug and the mosquito',
  'The eagle and the woodcutter',
  'The rooster and the weathervane',
  'The daydreamer',
  'The lake of the moon',
  "The thief's sacrifice",
  'Strength in unity',
  "The snake's wife",
  'The true friends',
  'The farmer and the three cheats',
  'The clever hare',
  'The shepherd boy and the wolf',
  'Tit for tat',
  'The truthful deer',
  'The blue-dyed jackal',
  'Greed is a curse',
  'The lion and the foolish donkey',
  'An ant and a grasshopper',
  'The wind and the sun',
  'The hypocritical cat',
  'The wicked snake',
  'The tale of the two cats',
  'The faithful Tuffy',
  'The heavenly elephant',
  'Grateful animals, and ungrateful man',
  'The lioness and the young jackal',
  'The birds and the monkeys',
  'Elephants and the king of mice',
  'A Proud, learned person',
  'Penalty for pleasing everyone',
  'The fox and the turtle',
  'The wicked heron',
  'The bird with two heads',
  'The horse and the lion',
  'The lion and the woodcutter',
  'The wise differ',
  'How a fool became wise',
  "The sculptor's blunder",
  'The king goes to war',
  'The war of crows and owls',
  'The crow and the swan',
  'Whom to trust?',
  'The reward of sacrifice',
  'Gold grows in the farm',
  'The two bags',
  'The greedy traveller and the hungry tiger',
  'A wise man',
  'A cunning friend',
  'The hen that laid silver eggs',
  'The sparrows and the elephant',
  'The tactics of victory',
  'Right-mind and wrong-mind',
  'An honest woodcutter',
  'Stolen fruits are not always sweet!',
  'The golden bird and the king',
  'The greedy little bird',
  'An elephant and a tailor',
  'The milkmaid',
  'The hare and the tortoise',
  'The monkey and the cap seller',
  'United we stand',
  'A friendly advice',
  'The fate of a fool',
  'The dishonest milkman',
  'The game of wit',
  'The clever jackal',
  'The crow and the quail',
  'The lion and the camel',
  'The snake and foolish frogs',
  'The disconnected dog',
  'The stubborn hunter',
  'The fisherman and the fish',
  'The talkative tortoise',
  'The ugly tree',
  'The jealous sole',
  'The greedy mouse',
  'Two roosters at quarrel',
  'The lion and the bear',
  'The fly and the ant',
  'The ant and the pigeon',
  'The king and the foolish monkey',
  'The oak tree and the reeds',
  'The golden goose',
  "The wolf in sheep's clothing",
  'The fox without a tail',
  'The wolf and the goat',
  'The miser',
  'The greedy dog',
  "The monkey's justice",
  'Greed leads to suffering',
  'The snake and the ants',
  'The pigeons and the hunter',
  'The rooster and the jewel',
  'The bear and the bees',
  'The hunter and the rabbit',
];

function buildStories(): Story[] {
  const texts: FableText[] = [
    ...fables_001_010,
    ...fables_011_020,
    ...fables_021_030,
    ...fables_031_040,
    ...fables_041_050,
    ...fables_051_060,
    ...fables_061_070,
    ...fables_071_080,
    ...fables_081_090,
    ...fables_091_101,
  ];
  const byId = new Map(texts.map((text) => [text.id, text]));
  return titles.map((title, i) => {
    const id = i + 1;
    const text = byId.get(id);
    // A missing text is a broken build of the content tables, not something to paper over.
    if (!text) throw new Error(`Story ${id} has no text`);
    return Object.freeze({
      id,
      title,
      image: storyPicture(id),
      category: 'Panchatantra',
      snippet: '',
      storyText: text.storyText,
      moral: text.moral,
      audioPath: '',
    });
  });
}

/** The 101 fables in id order: the story with id n is at index n - 1. */
// Built when this module is first loaded, which is when the story list is first opened: the
// stories' module is split from the rest of the app.
export const allStories: readonly Story[] = Object.freeze(buildStories());
