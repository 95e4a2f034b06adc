import { config } from './config';
import { ads } from './platform/ads/core';
import { analytics } from './platform/analytics';
import { registerAdEventListener } from './tools/adEvents';
import { AdsConfig } from './tools/AdsConfig';
import { debugLog } from './tools/debugLog';
import { Global } from './tools/Global';

/** Starts analytics exactly as at start-up; also used when the agreement is accepted. */
export function startAnalytics(): void {
  analytics.init(config.analyticsKey, config.channel);
}

/**
 * Registers the ad event listener and starts the ad service without waiting for it; once it is
 * ready a non-member gets the splash, and the interstitial and reward slots are preloaded.
 */
export function startAds(): Promise<void> {
  registerAdEventListener();
  return ads.initialize(AdsConfig.initOptions()).then((ready) => {
    debugLog(`广告SDK 初始化${ready ? '成功' : '失败'}`);
    if (!ready || Global.vipStatus() === 1) return;
    void AdsConfig.showSplash(false);
    void AdsConfig.preload();
  });
}
