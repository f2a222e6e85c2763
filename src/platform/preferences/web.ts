import type { PreferencesStore } from './types';

const PREFIX = 'pipwick.';

/** Only what setInt writes reads back: canonical decimal text of a safe integer. */
function readInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d{1,16}$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && String(n) === raw ? n : null;
}

/**
 * Preferences on localStorage. `storage` is looked up on every call because merely touching
 * window.localStorage throws where the browser blocks site storage.
 */
export function createWebPreferences(storage?: Storage): PreferencesStore {
  const store = (): Storage => storage ?? window.localStorage;
  return {
    async getInt(key) {
      let raw: string | null;
      try {
        raw = store().getItem(PREFIX + key);
      } catch {
        return null;
      }
      return readInt(raw);
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`Cannot store "${key}": ${value} is not an integer.`);
      }
      try {
        store().setItem(PREFIX + key, String(value));
      } catch (e) {
        throw new Error(`The browser refused to store "${key}": ${(e as Error)?.name ?? e}`, {
          cause: e,
        });
      }
    },
    async remove(key) {
      try {
        store().removeItem(PREFIX + key);
      } catch (e) {
        throw new Error(`The browser refused to remove "${key}": ${(e as Error)?.name ?? e}`, {
          cause: e,
        });
      }
    },
  };
}
