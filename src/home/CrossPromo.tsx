import { useCallback, type ReactElement } from 'react';
import { Carousel } from '../ui/carousel';
import { useScreenSize } from '../platform/screen';
import { useLivePage } from '../ui/livePage';
import styles from './Features.module.css';
import { apps, openStorePage, type Promo } from './Promo';

function PromoCard({ app, textWidth }: { app: Promo; textWidth: number }): ReactElement {
  // Far below the first paint: the icon comes once the app runs, after its code.
  const live = useLivePage();
  return (
    <button
      type="button"
      aria-label={app.name}
      className={styles.promoCard}
      onClick={() => void openStorePage(app.storeId)}
    >
      <img
        className={styles.promoIcon}
        src={live ? app.icon : undefined}
        alt=""
        draggable={false}
      />
      <span className={styles.promoText} style={{ width: textWidth }}>
        <span className={styles.promoName}>{app.name}</span>
        <span className={styles.promoDescription}>{app.description}</span>
      </span>
    </button>
  );
}

/** The makers' other apps, in an endless carousel that only moves when swiped. */
export function CrossPromo(): ReactElement {
  const textWidth = useScreenSize().width / 3;
  const renderItem = useCallback(
    (index: number) => {
      const app = apps[index];
      return app ? <PromoCard app={app} textWidth={textWidth} /> : null;
    },
    [textWidth],
  );
  return (
    <div className={styles.crossPromo}>
      <h2 className={styles.crossPromoHeading}>Other FUN apps for kids</h2>
      <Carousel
        ariaLabel="Other FUN apps for kids"
        itemCount={apps.length}
        renderItem={renderItem}
        height={180}
        viewportFraction={0.9}
        endless
      />
    </div>
  );
}
