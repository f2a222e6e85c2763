/** A card's cover: the story type's colours, its sign, and the story's animal. */
export interface Cover {
  from: string;
  to: string;
  sign: string;
  animal: string;
}

const ANIMALS: Record<string, string> = {
  Elephant: '🐘',
  Cat: '🐱',
  Lion: '🦁',
  Tiger: '🐯',
  Giraffe: '🦒',
  Zebra: '🦓',
  Monkey: '🐒',
  Kangaroo: '🦘',
  Penguin: '🐧',
  Dolphin: '🐬',
  Owl: '🦉',
  Gorilla: '🦍',
  Panda: '🐼',
  Koala: '🐨',
  Horse: '🐴',
};

const TYPES: Record<string, [string, string, string]> = {
  Bedtime: ['#283593', '#7986cb', '🌙'],
  'Fairy Tales': ['#ad1457', '#f48fb1', '🧚'],
  Adventure: ['#e65100', '#ffb74d', '🗺️'],
  Animal: ['#2e7d32', '#a5d6a7', '🐾'],
  Fantasy: ['#6a1b9a', '#ce93d8', '🦄'],
  Educational: ['#00838f', '#80deea', '🔤'],
  Moral: ['#558b2f', '#c5e1a5', '💛'],
  Funny: ['#f9a825', '#fff59d', '😄'],
  'Science Fiction': ['#1565c0', '#90caf9', '🚀'],
  'Historical Fiction': ['#6d4c41', '#d7ccc8', '🏺'],
  Mystery: ['#37474f', '#b0bec5', '🔍'],
  Mythological: ['#4527a0', '#b39ddb', '⚡'],
  Biographies: ['#00695c', '#80cbc4', '⭐'],
  'Traditional Tales': ['#bf360c', '#ffab91', '📜'],
  Legend: ['#4e342e', '#ffcc80', '🐉'],
};

export function coverOf(character: string, storyType: string): Cover {
  const [from, to, sign] = TYPES[storyType] ?? ['#5c6bc0', '#c5cae9', '📖'];
  return { from, to, sign, animal: ANIMALS[character] ?? '📖' };
}
