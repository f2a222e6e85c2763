/** The system back button / gesture (the History API on the web). */
export interface BackButton {
  /** Records one more step that back can undo. */
  pushEntry(): void;
  /** Undoes n recorded steps without reporting them as back presses. */
  dropEntries(n: number): void;
  /** Called once per back press; returns the function that stops listening. */
  onBack(listener: () => void): () => void;
}
