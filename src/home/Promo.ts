import { openStoreOut } from '../common/grownUp/waysOut';
import { settings } from '../settings';

/** One of the makers' other apps, as the cross-promotion carousel shows it. */
export interface Promo {
  /** Asset path of the app's icon. */
  icon: string;
  name: string;
  description: string;
  /** The app's id in the app store. */
  storeId: string;
}

/** The makers' other apps; the first is the featured app Quizzle. */
export const apps: readonly Promo[] = settings.siblingApps.map((app) => ({ ...app }));

/** Taps on the featured app's promo banner, over all runs. */
export const promoClickKey = 'clickedOnQuizzlePromo';

/**
 * Opens the store page of an app once a grown-up has passed the gate, after `beforeLeaving`
 * (which keeps its own failures); an id the platform cannot open does nothing but log.
 */
export async function openStorePage(
  storeId: string,
  beforeLeaving?: () => Promise<void>,
): Promise<void> {
  try {
    await openStoreOut(storeId, beforeLeaving);
  } catch (error) {
    console.log(`Could not open the store page of ${storeId}: ${String(error)}`);
  }
}
