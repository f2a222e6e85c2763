import type { Haptics } from './types';

export function createWebHaptics(): Haptics {
  return {
    lightImpact() {
      try {
        // Absent on iOS and desktops; refused without a user gesture: both mean no tap.
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
          navigator.vibrate(10);
        }
      } catch {
        // Fire-and-forget.
      }
    },
  };
}
