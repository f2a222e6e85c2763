// Every asset the app names, by path under public/, with what each picture is made of.
// Pure data: the generator draws from it and the asset test checks against it.
// A picture reference is "set:name": noto, fluent (Fluent Emoji), openmoji, or draw (drawings.mjs).
// It reads the fables' table from the app's source, so it runs under tsx.
import { allStories } from '../../src/features/stories/panchatantra/story_data.ts';

/** Word pictures of the alphabet cards, in the folder assets/images/alphabet/. */
export const alphabet = {
  'apple.webp': 'noto:red-apple',
  'aeroplane.webp': 'noto:airplane',
  'alligator.webp': 'noto:crocodile',
  'balloons.webp': [
    { ref: 'noto:balloon', x: 4, y: 14, size: 78, rotate: -14, filter: 'blue' },
    { ref: 'noto:balloon', x: 46, y: 12, size: 78, rotate: 14, filter: 'green' },
    { ref: 'noto:balloon', x: 22, y: 34, size: 90 },
  ],
  'butterfly.webp': 'noto:butterfly',
  'ball.webp': 'noto:soccer-ball',
  'cake.webp': 'noto:birthday-cake',
  'camel.webp': 'noto:camel',
  'car.webp': 'noto:automobile',
  'drum.webp': 'noto:drum',
  'dog.webp': 'noto:dog',
  'doll.webp': 'noto:nesting-dolls',
  'eggs.webp': [
    { ref: 'noto:egg', x: 6, y: 30, size: 72, rotate: -12 },
    { ref: 'noto:egg', x: 50, y: 30, size: 72, rotate: 12 },
    { ref: 'noto:egg', x: 28, y: 50, size: 74 },
  ],
  'earth.webp': 'noto:globe-showing-asia-australia',
  'elephant.webp': 'noto:elephant',
  'flower.webp': 'noto:hibiscus',
  'fish.webp': 'noto:tropical-fish',
  'fan.webp': 'noto:folding-hand-fan',
  'giftbox.webp': 'noto:wrapped-gift',
  'grape.webp': 'noto:grapes',
  'giraffe.webp': 'noto:giraffe',
  'hat.webp': 'noto:top-hat',
  'hippo.webp': 'noto:hippopotamus',
  'home.webp': 'noto:house-with-garden',
  'icecream.webp': 'noto:soft-ice-cream',
  'igloo.webp': 'draw:igloo',
  'insect.webp': 'noto:lady-beetle',
  'jam.webp': 'openmoji:jar-with-red-content',
  'jellyfish.webp': 'noto:jellyfish',
  'jug.webp': 'openmoji:milk-jug',
  'kite.webp': 'noto:kite',
  'key.webp': 'noto:old-key',
  'king.webp': 'noto:prince',
  'laptop.webp': 'noto:laptop',
  'leaf.webp': 'noto:leaf-fluttering-in-wind',
  'ladder.webp': 'noto:ladder',
  'moon.webp': 'noto:crescent-moon',
  'mouse.webp': 'noto:mouse',
  'mango.webp': 'noto:mango',
  'nuts.webp': 'noto:peanuts',
  'nails.webp': 'draw:nails',
  'net.webp': 'noto:goal-net',
  'orange.webp': 'noto:tangerine',
  'octopus.webp': 'noto:octopus',
  'onion.webp': 'noto:onion',
  'peas.webp': 'noto:pea-pod',
  'penguin.webp': 'noto:penguin',
  'pen.webp': 'noto:pen',
  'quilt.webp': 'draw:quilt',
  'queen.webp': 'noto:princess',
  'quill.webp': 'noto:feather',
  'ring.webp': 'noto:ring',
  'rainbow.webp': 'noto:rainbow',
  'rose.webp': 'noto:rose',
  'sun.webp': 'noto:sun-with-face',
  'spider.webp': 'noto:spider',
  'scissors.webp': 'noto:scissors',
  'tent.webp': 'noto:tent',
  'train.webp': 'noto:locomotive',
  'tree.webp': 'noto:deciduous-tree',
  'umbrella.webp': 'noto:umbrella-with-rain-drops',
  'unicorn.webp': 'noto:unicorn',
  'unicycle.webp': 'draw:unicycle',
  'van.webp': 'noto:minibus',
  'violin.webp': 'noto:violin',
  'vulture.webp': 'fluent:eagle',
  'watermelon.webp': 'noto:watermelon',
  'watch.webp': 'noto:watch',
  'well.webp': 'draw:well',
  'xylophone.webp': 'draw:xylophone',
  'x-tree.webp': 'noto:christmas-tree',
  'x-rays.webp': 'noto:x-ray',
  'yoga.webp': 'noto:person-in-lotus-position',
  'yak.webp': 'noto:water-buffalo',
  'yoyo.webp': 'noto:yo-yo',
  'zebra.webp': 'noto:zebra',
  'zeppelin.webp': 'draw:zeppelin',
  'zip.webp': 'draw:zip',
};

/** Animals peeking over the top edge of the alphabet and number cards (assets/images/cardBG/). */
export const cardTops = {
  'cow_b.webp': 'noto:cow-face',
  'dog_b.webp': 'noto:dog-face',
  'elephant_b.webp': 'fluent:elephant',
  'hippo_b.webp': 'fluent:hippopotamus',
  'lamb_b.webp': 'noto:ewe',
  'lion_b.webp': 'noto:lion',
  'monkey_b.webp': 'noto:monkey-face',
  'rabbit_b.webp': 'noto:rabbit-face',
  'raccon_b.webp': 'noto:raccoon',
};

/** Number cards (assets/images/numbers/): the numeral and that many things to count. */
export const numbers = [
  { file: 'zero.webp', digit: '0', ref: 'noto:basket', color: '#8e24aa' },
  { file: 'one.webp', digit: '1', ref: 'noto:red-apple', color: '#e53935' },
  { file: 'two.webp', digit: '2', ref: 'noto:tropical-fish', color: '#1e88e5' },
  { file: 'three.webp', digit: '3', ref: 'noto:baby-chick', color: '#f9a825' },
  { file: 'four.webp', digit: '4', ref: 'noto:strawberry', color: '#d81b60' },
  { file: 'five.webp', digit: '5', ref: 'noto:star', color: '#fb8c00' },
  { file: 'six.webp', digit: '6', ref: 'noto:balloon', color: '#c62828' },
  { file: 'seven.webp', digit: '7', ref: 'noto:blossom', color: '#43a047' },
  { file: 'eight.webp', digit: '8', ref: 'noto:lady-beetle', color: '#3949ab' },
  { file: 'nine.webp', digit: '9', ref: 'noto:cookie', color: '#6d4c41' },
];

/** Animal pictures (assets/images/animals/) and the animal sounds (sounds/animals/). */
export const animals = {
  'elephant.webp': 'noto:elephant',
  'dog.webp': 'noto:dog',
  'monkey.webp': 'noto:monkey',
  'parrot.webp': 'noto:parrot',
  'giraffe.webp': 'noto:giraffe',
  'lion.webp': 'noto:lion',
  'bear.webp': 'noto:bear',
  'camel.webp': 'noto:two-hump-camel',
  'donkey.webp': 'noto:donkey',
  'zebra.webp': 'noto:zebra',
  'frog.webp': 'noto:frog',
  'alligator.webp': 'fluent:crocodile',
  'snake.webp': 'noto:snake',
  'lizard.webp': 'noto:lizard',
  'tiger.webp': 'noto:tiger',
  'horse.webp': 'noto:horse',
  'cat.webp': 'noto:cat',
  'pig.webp': 'noto:pig',
  'cheetah.webp': 'noto:leopard',
  'rabbit.webp': 'noto:rabbit',
  'sheep.webp': 'noto:ewe',
  'turtle.webp': 'noto:turtle',
  'crab.webp': 'noto:crab',
  'shark.webp': 'noto:shark',
  'whale.webp': 'noto:spouting-whale',
  'flamingo.webp': 'noto:flamingo',
  'crow.webp': 'noto:black-bird',
  'vulture.webp': 'fluent:eagle',
  'eagle.webp': 'noto:eagle',
  'emu.webp': 'draw:ostrich',
  'peacock.webp': 'noto:peacock',
  'stork.webp': [{ ref: 'noto:flamingo', filter: 'white' }],
};

export const animalSounds = [
  'elephant.mp3',
  'dog.mp3',
  'monkey.mp3',
  'african-grey-parrot.mp3',
  'giraffe.mp3',
];

export const vegetables = {
  'eggplant.webp': 'noto:eggplant',
  'green-pea.webp': 'noto:pea-pod',
  'onion.webp': 'noto:onion',
  'potato.webp': 'noto:potato',
  'pumpkin.webp': 'draw:pumpkin',
  'radish.webp': 'draw:radish',
};

/** Vehicle cards A to Z (assets/images/vehicles/): the vehicle, plus anything drawn with it. */
export const vehicles = {
  A: 'noto:ambulance',
  B: 'noto:bus',
  C: 'noto:automobile',
  D: 'draw:dumpTruck',
  E: 'draw:excavator',
  F: 'noto:fire-engine',
  G: 'draw:garbageTruck',
  H: 'noto:helicopter',
  I: ['noto:minibus', { ref: 'noto:soft-ice-cream', x: 0.3, y: -0.38, size: 0.42 }],
  J: 'noto:speedboat',
  K: 'noto:canoe',
  L: 'noto:articulated-lorry',
  M: 'noto:motorcycle',
  N: 'noto:ship',
  O: 'draw:oldCar',
  P: 'noto:police-car',
  Q: 'draw:quadBike',
  R: 'noto:rocket',
  S: 'openmoji:submarine',
  T: 'noto:taxi',
  U: 'noto:flying-saucer',
  V: 'noto:minibus',
  W: 'draw:wagon',
  X: [
    'noto:sled',
    { ref: 'noto:santa-claus', x: 0.16, y: -0.3, size: 0.5 },
    { ref: 'noto:wrapped-gift', x: 0.5, y: -0.36, size: 0.28 },
  ],
  Y: 'noto:sailboat',
  Z: 'draw:zeppelin',
};

/**
 * Story pictures by file name (assets/images/stories/panchatantra/): the ones the fables show,
 * in story order, taken from the app's own table so that the two cannot differ.
 */
export const storyFiles = [
  ...new Set(allStories.map((s) => s.image.slice(s.image.lastIndexOf('/') + 1))),
];

/** Interface pictures: path under public/ and its pixel size. */
export const interfacePictures = {
  'assets/images/nav/home.webp': [128, 128],
  'assets/images/nav/gear.webp': [128, 128],
  'assets/images/nav/back.webp': [128, 128],
  'assets/images/nav/dark.webp': [96, 96],
  'assets/images/nav/light.webp': [96, 96],
  'assets/images/buttons/random.webp': [128, 128],
  'assets/images/nav/pencil.webp': [128, 128],
  'assets/images/tracing/star.webp': [128, 128],
  'assets/images/tracing/next.webp': [128, 128],
  'assets/images/home/profileImage.webp': [400, 400],
  'assets/images/crossPromo/quizzle_banner.webp': [1200, 400],
  'assets/images/crossPromo/quizzle_banner_800.webp': [800, 267],
  'assets/images/crossPromo/quizzle.webp': [192, 192],
  'assets/images/crossPromo/colorfun.webp': [192, 192],
  'assets/images/crossPromo/tinytunes.webp': [192, 192],
  'assets/images/crossPromo/shapes.webp': [192, 192],
  'assets/images/menu/home_city_logo.webp': [280, 180],
  'assets/images/menu/coffee_cup.webp': [96, 96],
  'assets/images/stories/ai/ui/aiShortStories.jpg': [800, 450],
  'assets/images/stories/ai/ui/aiShortStories_card.webp': [240, 240],
  'assets/images/stories/ai/ui/aiRobo.webp': [400, 400],
  'assets/images/stories/ai/ui/scroll_xlarge.webp': [360, 480],
  'assets/images/stories/ai/ui/story_landingpage_bg.webp': [720, 1280],
  'assets/images/stories/ai/ui/story_landingpage_bg_blurred.webp': [720, 1280],
  'assets/images/mainBG/main_bg.jpg': [1280, 1280],
  'assets/images/mainBG/main_bg_dark.jpg': [1280, 1280],
  'assets/images/videos/mokiBanner_app.jpg': [1200, 400],
  // Three screens name these outside the assets/ folder; they are shipped where they are named.
  'images/nav/dark.png': [96, 96],
  'images/nav/light.png': [96, 96],
  'images/alphabet/home.png': [128, 128],
};

export const lottieNames = [
  'alphabet',
  'animals',
  'vegetables',
  'numbers',
  'stories',
  'vehicles',
  'story_waiting',
  'story_decoration',
];

export const budgets = {
  pictureBytes: 60 * 1024,
  lottieBytes: 150 * 1024,
  totalBytes: 8 * 1024 * 1024,
  soundSeconds: [1, 3],
};

/** Every generated file, as a path under public/. */
export function allAssetPaths() {
  return [
    ...Object.keys(alphabet).map((f) => `assets/images/alphabet/${f}`),
    ...Object.keys(cardTops).map((f) => `assets/images/cardBG/${f}`),
    ...numbers.map((n) => `assets/images/numbers/${n.file}`),
    ...Object.keys(animals).map((f) => `assets/images/animals/${f}`),
    ...animalSounds.map((f) => `sounds/animals/${f}`),
    'sounds/tracing/cheer.mp3',
    ...Object.keys(vegetables).map((f) => `assets/images/vegetables/${f}`),
    ...Object.keys(vehicles).map((l) => `assets/images/vehicles/${l}.webp`),
    ...storyFiles.map((f) => `assets/images/stories/panchatantra/${f}`),
    ...Object.keys(interfacePictures),
    ...lottieNames.map((n) => `lottie/${n}.json`),
  ];
}
