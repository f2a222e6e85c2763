import type { PreferencesStore } from '../preferences/types';

/** In-memory preferences. Values may be seeded with anything, to play a corrupt store. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  readonly writes: Array<{ key: string; value: number }> = [];
  /** Keys whose next write is refused. */
  readonly failNextWriteOf = new Set<string>();
  /** When set, every write is refused. */
  refuseWrites = false;

  constructor(seed: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(seed)) this.values.set(k, v);
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (this.refuseWrites || this.failNextWriteOf.delete(key)) {
      throw new Error(`The store refused to write "${key}"`);
    }
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
