import type { ReactElement } from 'react';
import { useIsTopPage } from '../core/navigation';
import { useDrawerShut } from '../ui/drawer';
import { useLivePage } from '../ui/livePage';
import { LottieAnimation } from '../ui/lottie';
import { isLandscape, useScreenSize } from '../platform/screen';
import { cardDetails, openScreen, type CardDetail } from './cardDetails';
import styles from './FeaturesGrid.module.css';

// Shown while a card's animation is fetched, or when it never comes.
const stillPictures: Record<string, string> = {
  Alphabet: 'assets/images/alphabet/apple.webp',
  Animals: 'assets/images/animals/lion.webp',
  Vegetables: 'assets/images/vegetables/eggplant.webp',
  Numbers: 'assets/images/numbers/three.webp',
  Stories: 'assets/images/stories/panchatantra/default.webp',
  Vehicles: 'assets/images/vehicles/B.webp',
};

// The card's name is its words, title then subtitle, as they show: someone who says what they
// see ("Alphabet all about abc") reaches it, and a screen reader reads the same.
// The first row is in view when the home page first paints (a phone, upright); the rows below
// it fetch their pictures once the app runs, so that they do not share the link with its code.
const FIRST_PAINT_CARDS = 2;

function FeatureCard({
  card,
  animate,
  index,
}: {
  card: CardDetail;
  animate: boolean;
  index: number;
}): ReactElement {
  const shown = useLivePage() || index < FIRST_PAINT_CARDS;
  const still = (
    <img
      className={styles.still}
      src={shown ? stillPictures[card.title] : undefined}
      alt=""
      draggable={false}
    />
  );
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: card.background }}
      onClick={() => openScreen(card.destination)}
    >
      <LottieAnimation
        className={styles.animation}
        src={card.lottie}
        fallback={still}
        paused={!animate}
      />
      <span className={styles.title}>{card.title}</span>{' '}
      <span className={styles.subtitle}>{card.subtitle}</span>
    </button>
  );
}

/** The six feature cards: 2 columns in portrait, 4 in landscape. */
export function FeaturesGrid(): ReactElement {
  // A hidden page's animations would still draw every frame under the screen on top, and a
  // moving or open drawer's frames would carry theirs: hold them.
  const onTop = useIsTopPage();
  const drawerShut = useDrawerShut();
  const animate = onTop && drawerShut;
  const columns = isLandscape(useScreenSize()) ? 4 : 2;
  return (
    <ul
      className={styles.grid}
      aria-label="Features"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cardDetails.map((card, index) => (
        <li key={card.title} className={styles.cell}>
          <FeatureCard card={card} animate={animate} index={index} />
        </li>
      ))}
    </ul>
  );
}
