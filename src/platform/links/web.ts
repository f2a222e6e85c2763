import type { LinkOpener } from './types';

/** Only web addresses leave the app: javascript:, data:, intent: and the like never do. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createWebLinkOpener(): LinkOpener {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async open(url) {
      if (!isWebAddress(url)) return false;
      // With noopener the browser hands back no window, so a blocked pop-up cannot be told
      // from an opened one; a refused call is all that reads as failure.
      try {
        window.open(new URL(url).href, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
