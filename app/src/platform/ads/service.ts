import { createHouseAdService, type AdStage } from './houseAdService';

// The full-screen ads are drawn by their own chunk, loaded the first time one shows: the home
// screen's first load carries none of them.
let surfaces: Promise<AdStage> | null = null;
function stage(): Promise<AdStage> {
  surfaces ??= import('./surfaces').then(
    (m) => m.overlayStage,
    (err: unknown) => {
      // A failed load (the network gone) is tried again at the next ad.
      surfaces = null;
      throw err;
    },
  );
  return surfaces;
}

const lazyStage: AdStage = {
  splash(ad, seconds, on) {
    stage().then((s) => s.splash(ad, seconds, on), on.skip);
  },
  interstitial(ad, on) {
    stage().then((s) => s.interstitial(ad, on), on.close);
  },
  rewardVideo(ad, seconds, on) {
    stage().then((s) => s.rewardVideo(ad, seconds, on), on.close);
  },
};

/**
 * The ad service of this build: our own house ads, drawn on the toast overlay. The Android
 * build reaches the ad-mediation SDK (GroMore) through a Capacitor plugin, `AshvaleAds`, with
 * the same operations and event maps, and hosts its native feed and banner views.
 */
export const houseAds = createHouseAdService(lazyStage);
