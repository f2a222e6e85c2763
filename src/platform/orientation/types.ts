/** 'portrait' is portrait up only; 'landscape' either landscape side; 'any' all four. */
export type AllowedOrientation = 'portrait' | 'landscape' | 'any';

export interface OrientationControl {
  /** Restricts the screen's orientations where the device allows it; does nothing elsewhere. */
  setAllowed(orientation: AllowedOrientation): Promise<void>;
}
