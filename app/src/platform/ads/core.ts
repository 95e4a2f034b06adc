import { houseAds } from './service';
import type { AdService } from './types';

/**
 * The ad service without its views: what start-up and the home screen need. The feed and banner
 * views (and their pictures and styles) come with the screens that show them, through index.ts.
 */
export type * from './types';
export { houseAdSettings } from './houseAdService';
export { setHouseAdOpener } from './opener';

/** The ad service; every app call goes through tools/AdsConfig, which keeps members ad-free. */
export const ads: AdService = houseAds;
