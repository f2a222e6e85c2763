import type { AllowedOrientation, OrientationControl } from './types';

type LockType = 'portrait-primary' | 'landscape' | 'any';

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

const LOCKS: Record<AllowedOrientation, LockType> = {
  portrait: 'portrait-primary',
  landscape: 'landscape',
  any: 'any',
};

/** screen.orientation.lock where the browser has it; most allow it only in full screen. */
export function createWebOrientationControl(): OrientationControl {
  return {
    async setAllowed(orientation) {
      const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        LockableOrientation | undefined;
      try {
        if (orientation === 'any' && typeof o?.unlock === 'function') {
          o.unlock();
        } else if (typeof o?.lock === 'function') {
          await o.lock(LOCKS[orientation]);
        }
      } catch {
        // NotSupportedError / SecurityError outside full screen or on desktops: the screen
        // just keeps turning freely.
      }
    },
  };
}
