import { useId, type ReactElement } from 'react';
import { useIsTopPage } from '../core/navigation';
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

function FeatureCard({ card, animate }: { card: CardDetail; animate: boolean }): ReactElement {
  const subtitleId = useId();
  const still = (
    <img className={styles.still} src={stillPictures[card.title]} alt="" draggable={false} />
  );
  return (
    <button
      type="button"
      aria-label={card.title}
      aria-describedby={subtitleId}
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
      <span className={styles.title}>{card.title}</span>
      <span id={subtitleId} className={styles.subtitle}>
        {card.subtitle}
      </span>
    </button>
  );
}

/** The six feature cards: 2 columns in portrait, 4 in landscape. */
export function FeaturesGrid(): ReactElement {
  // A hidden page's animations would still draw every frame under the screen on top: hold them.
  const animate = useIsTopPage();
  const columns = isLandscape(useScreenSize()) ? 4 : 2;
  return (
    <ul
      className={styles.grid}
      aria-label="Features"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cardDetails.map((card) => (
        <li key={card.title} className={styles.cell}>
          <FeatureCard card={card} animate={animate} />
        </li>
      ))}
    </ul>
  );
}
