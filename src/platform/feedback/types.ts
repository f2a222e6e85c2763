/** Where the feedback typed in the app is kept for the makers. */
export interface FeedbackStore {
  /** Stores one piece of feedback; rejects when it was not stored. */
  submit(text: string): Promise<void>;
}
