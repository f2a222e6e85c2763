import type { ShareOutcome, ShareSheet } from './types';

/** The Web Share API; where it is missing or refuses, the text goes to the clipboard. */
export function createWebShareSheet(): ShareSheet {
  async function copy(text: string): Promise<ShareOutcome> {
    try {
      if (typeof navigator.clipboard?.writeText !== 'function') return 'unavailable';
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }

  return {
    async share(text, subject) {
      const data: ShareData = subject === undefined ? { text } : { text, title: subject };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          // The user closed the sheet: that is an answer, not a reason to copy behind their back.
          if ((e as DOMException)?.name === 'AbortError') return 'dismissed';
        }
      }
      return copy(text);
    },
  };
}
