export interface Haptics {
  /** One light tap, fire-and-forget; nothing on a device without a vibrator. */
  lightImpact(): void;
}
