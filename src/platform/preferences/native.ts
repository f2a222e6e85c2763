import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Only what setInt writes reads back: canonical decimal text of a safe integer. */
function readInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d{1,16}$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && String(n) === raw ? n : null;
}

/** Preferences in the app's own store on the device (SharedPreferences on Android). */
export function createNativePreferences(plugin: PreferencesApi): PreferencesStore {
  return {
    async getInt(key) {
      try {
        return readInt((await plugin.get({ key })).value);
      } catch {
        // Unreadable counts as absent, as on the web.
        return null;
      }
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`Cannot store "${key}": ${value} is not an integer.`);
      }
      try {
        await plugin.set({ key, value: String(value) });
      } catch (e) {
        throw new Error(`The device refused to store "${key}"`, { cause: e });
      }
    },
    async remove(key) {
      try {
        await plugin.remove({ key });
      } catch (e) {
        throw new Error(`The device refused to remove "${key}"`, { cause: e });
      }
    },
  };
}
