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

/** Opens the store page of an app; an id the platform cannot open does nothing but log. */
export function openStorePage(
  redirect: (storeId: string) => Promise<void>,
  storeId: string,
): Promise<void> {
  return redirect(storeId).catch((error: unknown) => {
    console.log(`Could not open the store page of ${storeId}: ${String(error)}`);
  });
}
