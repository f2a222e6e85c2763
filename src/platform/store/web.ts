import type { LinkOpener } from '../links/types';
import type { StoreRedirect } from './types';

// An Android application id: two or more dot-separated parts, each starting with a letter.
const STORE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function storePageUrl(storeId: string): string {
  if (!STORE_ID.test(storeId)) throw new Error(`Not a store id: ${JSON.stringify(storeId)}`);
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export function createWebStoreRedirect(links: LinkOpener): StoreRedirect {
  return {
    async redirect(storeId) {
      const url = storePageUrl(storeId);
      if (!(await links.open(url))) throw new Error(`Could not open the store page of ${storeId}`);
    },
  };
}
