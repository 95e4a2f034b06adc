import { houseAds } from './service';
import type { AdService } from './types';

export type {
  AdEvent,
  AdEventListener,
  AdInitOptions,
  AdService,
  FeedAdOptions,
  PreloadOptions,
  RewardVideoOptions,
  SplashOptions,
} from './types';
export { houseAdSettings } from './houseAdService';
export { BannerAdView } from './BannerAdView';
export { FeedAdView } from './FeedAdView';
export { setHouseAdOpener } from './shared';

/** The ad service; every app call goes through tools/AdsConfig, which keeps members ad-free. */
export const ads: AdService = houseAds;
