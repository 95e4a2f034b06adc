import { Capacitor } from '@capacitor/core';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';

/** The vibrator: @capacitor/haptics on the phone, the Vibration API in a browser that has it. */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  /** One vibration of `ms` milliseconds at the default strength. */
  vibrate(ms: number): Promise<void>;
}

/** The system vibrator through the Haptics plugin (VIBRATE permission, default strength). */
export function nativeVibration(haptics: Pick<HapticsPlugin, 'vibrate'>): Vibration {
  return {
    // The plugin has no query; a phone without a vibrator ignores the call.
    hasVibrator: async () => true,
    vibrate: (ms) => haptics.vibrate({ duration: ms }),
  };
}

export const browserVibration: Vibration = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && 'vibrate' in navigator;
  },
  async vibrate(ms) {
    if (typeof navigator === 'undefined' || !('vibrate' in navigator)) return;
    navigator.vibrate(ms);
  },
};

export const vibration: Vibration = Capacitor.isNativePlatform() ? nativeVibration(Haptics) : browserVibration;
