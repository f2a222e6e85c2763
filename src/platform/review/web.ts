import type { LinkOpener } from '../links/types';
import type { InAppReview } from './types';

/** The web has no in-app review: rating means opening the app's store listing. */
export function createWebReview(links: LinkOpener, storeListingUrl: string): InAppReview {
  return {
    async isAvailable() {
      return storeListingUrl !== '' && (await links.canOpen(storeListingUrl));
    },
    async openStoreListing() {
      if (!(await links.open(storeListingUrl))) {
        throw new Error(`Could not open the store listing ${storeListingUrl}`);
      }
    },
  };
}
