import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './types';
import { errorMessage } from '../later';

export type ShareApi = Pick<SharePlugin, 'canShare' | 'share'>;

/** Android's share sheet; closing it is an answer, not a failure. */
export function createNativeShareSheet(plugin: ShareApi): ShareSheet {
  return {
    async share(text, subject): Promise<ShareOutcome> {
      try {
        if (!(await plugin.canShare()).value) return 'unavailable';
        await plugin.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        if (/cancel/i.test(errorMessage(error))) return 'dismissed';
        console.error('The share sheet failed:', error);
        return 'unavailable';
      }
    },
  };
}
