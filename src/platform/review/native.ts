import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { LinkOpener } from '../links/types';
import type { InAppReview } from './types';

export type InAppReviewApi = Pick<InAppReviewPlugin, 'requestReview'>;

/**
 * Google Play's in-app review sheet. Play decides on its own whether to show it and never says,
 * so only a refused request falls back to the store listing in the browser or the Play app.
 */
export function createNativeReview(
  plugin: InAppReviewApi,
  links: LinkOpener,
  storeListingUrl: string,
): InAppReview {
  return {
    async isAvailable() {
      return true;
    },
    async openStoreListing() {
      try {
        await plugin.requestReview();
      } catch (error) {
        if (storeListingUrl === '' || !(await links.open(storeListingUrl))) {
          throw new Error('Could not open the in-app review or the store listing', {
            cause: error,
          });
        }
      }
    },
  };
}
