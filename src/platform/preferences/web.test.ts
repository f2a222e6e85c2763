import { createWebPreferences } from './web';

/** A Storage that keeps items in a map and can be told to refuse. */
class ScriptedStorage implements Storage {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  refuseReads = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    if (this.refuseReads) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.refuseWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

describe('web preferences', () => {
  it('keeps integers across stores on the same storage', async () => {
    await createWebPreferences().setInt('freeStory', 2);
    await createWebPreferences().setInt('resetTimestamp', 1_700_000_000_123);
    const later = createWebPreferences();
    expect(await later.getInt('freeStory')).toBe(2);
    expect(await later.getInt('resetTimestamp')).toBe(1_700_000_000_123);
    await later.remove('freeStory');
    expect(await later.getInt('freeStory')).toBeNull();
    localStorage.clear();
  });

  it.each([
    ['text', 'two'],
    ['a float', '1.5'],
    ['trailing junk', '12abc'],
    ['too large for an exact integer', '99999999999999999999'],
    ['an exponent', '1e3'],
    ['blank', ''],
    ['padded', ' 3'],
  ])('reads %s as absent', async (_, raw) => {
    const storage = new ScriptedStorage();
    storage.items.set('pipwick.clickCount', raw);
    expect(await createWebPreferences(storage).getInt('clickCount')).toBeNull();
  });

  it('reads negative integers', async () => {
    const storage = new ScriptedStorage();
    storage.items.set('pipwick.clickCount', '-4');
    expect(await createWebPreferences(storage).getInt('clickCount')).toBe(-4);
  });

  it('rejects a write the browser refuses instead of reporting it done', async () => {
    const storage = new ScriptedStorage();
    storage.refuseWrites = true;
    await expect(createWebPreferences(storage).setInt('freeStory', 1)).rejects.toThrow(
      /refused to store "freeStory": QuotaExceededError/,
    );
  });

  it('rejects storing a number that is not an integer', async () => {
    const storage = new ScriptedStorage();
    await expect(createWebPreferences(storage).setInt('freeStory', 1.5)).rejects.toThrow(
      RangeError,
    );
    expect(storage.items.size).toBe(0);
  });

  it('reads as absent when storage itself cannot be reached', async () => {
    const storage = new ScriptedStorage();
    storage.items.set('pipwick.freeStory', '2');
    storage.refuseReads = true;
    expect(await createWebPreferences(storage).getInt('freeStory')).toBeNull();
  });
});
