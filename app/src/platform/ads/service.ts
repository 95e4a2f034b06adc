import { createHouseAdService } from './houseAdService';
import { overlayStage } from './surfaces';

/**
 * The ad service of this build: our own house ads, drawn on the toast overlay. The Android
 * build reaches the ad-mediation SDK (GroMore) through a Capacitor plugin, `AshvaleAds`, with
 * the same operations and event maps, and hosts its native feed and banner views.
 */
export const houseAds = createHouseAdService(overlayStage);
