/** One row of the alphabet table: a letter and three pictures of words that begin with it. */
export interface LetterCard {
  capitalLetter: string;
  smallLetter: string;
  image1: string;
  word1: string;
  image2: string;
  word2: string;
  image3: string;
  word3: string;
}

const dir = 'assets/images/alphabet/';

function row(
  capitalLetter: string,
  smallLetter: string,
  word1: string,
  file1: string,
  word2: string,
  file2: string,
  word3: string,
  file3: string,
): LetterCard {
  return {
    capitalLetter,
    smallLetter,
    image1: dir + file1,
    word1,
    image2: dir + file2,
    word2,
    image3: dir + file3,
    word3,
  };
}

export const abc: readonly LetterCard[] = [
  row(
    'A',
    'a',
    'Apple',
    'apple.webp',
    'Aeroplane',
    'aeroplane.webp',
    'Alligator',
    'alligator.webp',
  ),
  row('B', 'b', 'Balloons', 'balloons.webp', 'Butterfly', 'butterfly.webp', 'Ball', 'ball.webp'),
  row('C', 'c', 'Cake', 'cake.webp', 'Camel', 'camel.webp', 'Car', 'car.webp'),
  row('D', 'd', 'Drum', 'drum.webp', 'Dog', 'dog.webp', 'Doll', 'doll.webp'),
  row('E', 'e', 'Eggs', 'eggs.webp', 'Earth', 'earth.webp', 'Elephant', 'elephant.webp'),
  row('F', 'f', 'Flower', 'flower.webp', 'Fish', 'fish.webp', 'Fan', 'fan.webp'),
  row('G', 'g', 'Gift', 'giftbox.webp', 'Grape', 'grape.webp', 'Giraffe', 'giraffe.webp'),
  row('H', 'h', 'Hat', 'hat.webp', 'Hippopotamus', 'hippo.webp', 'Home', 'home.webp'),
  row('I', 'i', 'Ice Cream', 'icecream.webp', 'Igloo', 'igloo.webp', 'Insect', 'insect.webp'),
  row('J', 'j', 'Jam', 'jam.webp', 'Jelly Fish', 'jellyfish.webp', 'Jug', 'jug.webp'),
  row('K', 'k', 'Kite', 'kite.webp', 'Key', 'key.webp', 'King', 'king.webp'),
  row('L', 'l', 'Laptop', 'laptop.webp', 'Leaf', 'leaf.webp', 'Ladder', 'ladder.webp'),
  row('M', 'm', 'Moon', 'moon.webp', 'Mouse', 'mouse.webp', 'Mango', 'mango.webp'),
  row('N', 'n', 'Nuts', 'nuts.webp', 'Nails', 'nails.webp', 'Net', 'net.webp'),
  row('O', 'o', 'Orange', 'orange.webp', 'Octopus', 'octopus.webp', 'Onion', 'onion.webp'),
  row('P', 'p', 'Peas', 'peas.webp', 'Penguin', 'penguin.webp', 'Pen', 'pen.webp'),
  row('Q', 'q', 'Quilt', 'quilt.webp', 'Queen', 'queen.webp', 'Quill', 'quill.webp'),
  row('R', 'r', 'Ring', 'ring.webp', 'Rainbow', 'rainbow.webp', 'Rose', 'rose.webp'),
  row('S', 's', 'Sun', 'sun.webp', 'Spider', 'spider.webp', 'Scissors', 'scissors.webp'),
  row('T', 't', 'Tent', 'tent.webp', 'Train', 'train.webp', 'Tree', 'tree.webp'),
  row(
    'U',
    'u',
    'Umbrella',
    'umbrella.webp',
    'Unicorn',
    'unicorn.webp',
    'Unicycle',
    'unicycle.webp',
  ),
  row('V', 'v', 'Van', 'van.webp', 'Violin', 'violin.webp', 'Vulture', 'vulture.webp'),
  row('W', 'w', 'Watermelon', 'watermelon.webp', 'Watch', 'watch.webp', 'Water Well', 'well.webp'),
  row(
    'X',
    'x',
    'Xylophone',
    'xylophone.webp',
    'X mas Tree',
    'x-tree.webp',
    'X - Ray',
    'x-rays.webp',
  ),
  row('Y', 'y', 'Yoga', 'yoga.webp', 'Yak', 'yak.webp', 'Yoyo', 'yoyo.webp'),
  row('Z', 'z', 'Zebra', 'zebra.webp', 'Zeppelin', 'zeppelin.webp', 'Zip', 'zip.webp'),
];

// The card-top animals are the card screens' own; this module names them as the alphabet's.
export { cardImgPath, getRandomImage } from '../cards/cardTop';
