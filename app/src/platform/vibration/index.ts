/**
 * The vibrator. The Android build uses @capacitor/haptics (Haptics.vibrate({duration})), which
 * always has a vibrator to offer; a browser has one where the Vibration API exists.
 */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  /** One vibration of `ms` milliseconds at the default strength. */
  vibrate(ms: number): Promise<void>;
}

export const vibration: Vibration = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && 'vibrate' in navigator;
  },
  async vibrate(ms) {
    if (typeof navigator === 'undefined' || !('vibrate' in navigator)) return;
    navigator.vibrate(ms);
  },
};
