export interface ScreenSize {
  width: number;
  height: number;
}

/** The size of the app's window; views read it through `useScreenSize`. */
export interface ScreenService {
  /** The size in CSS pixels: the same object until the size changes. */
  size: () => ScreenSize;
  /** Calls `listener` on every resize and rotation; returns the function that stops it. */
  onChange: (listener: () => void) => () => void;
}
