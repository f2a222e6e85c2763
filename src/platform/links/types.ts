export interface LinkOpener {
  /** Only https: and http: addresses can be opened; javascript:, data: and the rest never. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; resolves false when it cannot be opened. */
  open(url: string): Promise<boolean>;
}
