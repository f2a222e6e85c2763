/** Whether the app is in front of the user: on screen, not behind another app or a locked screen. */
export interface AppLifecycle {
  isForeground(): boolean;
  /** Called with the new state each time the app comes to the front or goes to the background. */
  onChange(listener: (foreground: boolean) => void): () => void;
}
