/**
 * Proof for the story relay that a request comes from this app (Firebase App Check): a short-
 * lived token sent beside the app's own token. The token is fetched when a request first needs
 * it, never for the first screen.
 */
export interface AppCheck {
  /** A current token, or null when App Check is off or none can be had now. Never fails. */
  token(): Promise<string | null>;
}

/** App Check switched off: requests go without a token. */
export const noAppCheck: AppCheck = { token: async () => null };
