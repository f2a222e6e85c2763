import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { AllowedOrientation, OrientationControl } from './types';

export type ScreenOrientationApi = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

export function createNativeOrientationControl(plugin: ScreenOrientationApi): OrientationControl {
  return {
    async setAllowed(orientation: AllowedOrientation) {
      try {
        if (orientation === 'any') await plugin.unlock();
        else
          await plugin.lock({
            orientation: orientation === 'portrait' ? 'portrait-primary' : 'landscape',
          });
      } catch (error) {
        // The screen keeps turning freely; nothing a child needs to know.
        console.error('Could not set the screen orientation:', error);
      }
    },
  };
}
