export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Opens the app's own store listing. */
  openStoreListing(): Promise<void>;
}
