import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './types';

export type HapticsApi = Pick<HapticsPlugin, 'impact'>;

export function createNativeHaptics(plugin: HapticsApi): Haptics {
  return {
    lightImpact() {
      // Fire-and-forget: a device without a vibrator just gives no tap.
      plugin.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
  };
}
