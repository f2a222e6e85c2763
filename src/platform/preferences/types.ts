/** The persistent key/value store. The app keeps only integers in it. */
export interface PreferencesStore {
  /** The stored integer, or null when absent or when what is stored is not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Stores the integer; rejects when the store refuses the write. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
