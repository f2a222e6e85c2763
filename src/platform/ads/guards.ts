import type { AdKind } from './adRecords';
import type { Ad } from './types';

export type AdState = 'loading' | 'loaded' | 'failed' | 'released';
export type FullScreenKind = Exclude<AdKind, 'banner'>;

/** What a service remembers of an ad it handed out. */
export interface AdEntry {
  kind: AdKind;
  state: AdState;
  shown?: boolean;
}

/**
 * Why a full-screen ad cannot be shown, or null when it can (as far as its own entry tells).
 * A released ad is the caller's fault and throws; the rest go to the ad's failed-to-show callback.
 */
export function showRefusal(
  ad: Ad,
  entry: AdEntry | undefined,
  kind: FullScreenKind,
): string | null {
  if (entry?.state === 'released') {
    throw new Error(`This ad was released and cannot be shown: ${String(ad)}`);
  }
  if (entry === undefined || entry.kind !== kind || entry.state !== 'loaded') {
    return 'The ad has not loaded.';
  }
  if (entry.shown) return 'This ad has already been shown.';
  return null;
}
