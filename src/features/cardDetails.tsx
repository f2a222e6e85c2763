import { Suspense, type ComponentType } from 'react';
import { lazyScreen } from '../core/lazyScreen';
import { navigation } from '../core/navigation';
import { settings } from '../settings';

/** One feature card of the home page and the module it opens. */
export interface CardDetail {
  title: string;
  subtitle: string;
  /** Address of the Lottie animation shown on the card. */
  lottie: string;
  /** The screen a tap pushes; each one is code-split, fetched on its first opening. */
  destination: ComponentType;
  /** Opaque CSS colour. */
  background: string;
}

const Alphabet = lazyScreen(() =>
  import('./alphabet/Alphabet').then((m) => ({ default: m.Alphabet })),
);
const Animals = lazyScreen(() => import('./animals/Animals').then((m) => ({ default: m.Animals })));
const Vegetables = lazyScreen(() =>
  import('./vegetables/Vegetables').then((m) => ({ default: m.Vegetables })),
);
const Numbers = lazyScreen(() => import('./numbers/Numbers').then((m) => ({ default: m.Numbers })));
const StoryTypesPage = lazyScreen(() =>
  import('./stories/StoryTypesPage').then((m) => ({ default: m.StoryTypesPage })),
);
const Vehicles = lazyScreen(() =>
  import('./vehicles/Vehicles').then((m) => ({ default: m.Vehicles })),
);

export const cardDetails: readonly CardDetail[] = [
  {
    title: 'Alphabet',
    subtitle: 'all about abc',
    lottie: settings.lottie.alphabet,
    destination: Alphabet,
    background: '#EBE7FC',
  },
  {
    title: 'Animals',
    subtitle: 'know your animals',
    lottie: settings.lottie.animals,
    destination: Animals,
    background: '#FEF9F3',
  },
  {
    title: 'Vegetables',
    subtitle: 'your favorite veggies',
    lottie: settings.lottie.vegetables,
    destination: Vegetables,
    background: '#FFF9E3',
  },
  {
    title: 'Numbers',
    subtitle: 'all about 123',
    lottie: settings.lottie.numbers,
    destination: Numbers,
    background: '#E4F2E5',
  },
  {
    title: 'Stories',
    subtitle: 'Fun stories for kids',
    lottie: settings.lottie.stories,
    destination: StoryTypesPage,
    background: '#E4F2E5',
  },
  {
    title: 'Vehicles',
    subtitle: 'A to Z Vehicles',
    lottie: settings.lottie.vehicles,
    destination: Vehicles,
    background: '#EBE7FC',
  },
];

/** Pushes a code-split screen; its code is fetched on the first opening. */
export function openScreen(Screen: ComponentType): void {
  navigation.push(() => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  ));
}
