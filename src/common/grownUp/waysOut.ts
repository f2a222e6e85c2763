import { getPlatform } from '../../platform';
import type { ShareOutcome } from '../../platform/share/types';
import { requestGrownUp } from './requestGrownUp';

/**
 * Every way out of the app: pages in the browser, the app store, the share sheet. Each asks for
 * the grown-up gate first and does nothing when it is not passed; nothing else in the app
 * reaches the platform's links, store, share or review (a lint rule holds every other file to
 * that). What cannot be opened at all is found out before the gate, so that a grown-up never
 * solves it for nothing.
 */

/** Opens a web address outside the app. Fails with "Could not launch <url>" when it cannot. */
export async function openLinkOut(url: string): Promise<boolean> {
  const { links } = getPlatform();
  if (!(await links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  if (!(await requestGrownUp())) return false;
  if (!(await links.open(url))) throw new Error(`Could not launch ${url}`);
  return true;
}

/**
 * Opens the store page of an app; rejects as the store does for an id it cannot open.
 * `beforeLeaving` runs once the gate is passed, before the store opens.
 */
export async function openStoreOut(
  storeId: string,
  beforeLeaving?: () => Promise<void>,
): Promise<boolean> {
  if (!(await requestGrownUp())) return false;
  await beforeLeaving?.();
  await getPlatform().store.redirect(storeId);
  return true;
}

/**
 * Rate us: the app's own listing, where the review service is there. Without one it does
 * nothing, and asks nothing; a service that cannot answer counts as none.
 */
export async function openReviewOut(): Promise<boolean> {
  const { review } = getPlatform();
  const available = await review.isAvailable().catch(() => false);
  if (!available || !(await requestGrownUp())) return false;
  await review.openStoreListing();
  return true;
}

/** The system share sheet; null when the gate was not passed. */
export async function shareOut(text: string, subject?: string): Promise<ShareOutcome | null> {
  if (!(await requestGrownUp())) return null;
  return getPlatform().share.share(text, subject);
}
