export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  /** The system share sheet; where there is none the text is copied to the clipboard. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
