import { config } from '../config';
import { ads, type AdInitOptions } from '../platform/ads/core';
import { debugLog } from './debugLog';
import { Global } from './Global';

const PORTRAIT = 1;
const FEED_BATCH = 3;

/**
 * The ad slots and the rules for where ads appear. Every ad the app asks for goes through
 * here, and each call first checks the membership: members never get an ad.
 */
export const AdsConfig = {
  appId: config.adAppId,
  splashId: config.adSlots.splash,
  interstitialId: config.adSlots.interstitial,
  rewardId: config.adSlots.reward,
  feedId: config.adSlots.feed,
  bannerId: config.adSlots.banner,
  customData: config.adCustomData,
  userId: config.adUserId,
  /** Seconds the splash may take at most. */
  splashTimeout: 3.5,

  /** False for an active member. */
  showsAds(): boolean {
    return Global.vipStatus() !== 1;
  },

  initOptions(): AdInitOptions {
    return {
      appId: AdsConfig.appId,
      useMediation: true,
      debug: false,
      paid: false,
      userInfo: null,
      extraConfig: null,
      themeStatus: 0,
      limitPersonalAds: 0,
      allowLocation: true,
      allowPhoneState: true,
      allowAndroidId: true,
      allowOaid: true,
      allowAppList: false,
      latitude: 0.0,
      longitude: 0.0,
    };
  },

  /** Off at start-up; on when the splash is asked for again after it loaded. */
  async showSplash(preload: boolean): Promise<void> {
    if (!AdsConfig.showsAds()) return;
    await ads.showSplash({ slotId: AdsConfig.splashId, logo: null, timeout: AdsConfig.splashTimeout, preload });
  },

  async preload(): Promise<void> {
    if (!AdsConfig.showsAds()) return;
    await ads.preload({
      interstitialSlots: [AdsConfig.interstitialId],
      rewardSlots: [AdsConfig.rewardId],
      concurrency: 2,
      interval: 2,
      orientation: PORTRAIT,
      customData: AdsConfig.customData,
      userId: AdsConfig.userId,
    });
  },

  /**
   * The check-in rule: today's count on the first home card, before this check-in, is a whole
   * number of at least 4 followed by one space and a unit ("4 支"); the home holds 3 cards or more.
   */
  shouldShowInterstitial(firstCardNumber: string | null | undefined, cardCount: number): boolean {
    if (!AdsConfig.showsAds() || cardCount < 3 || !firstCardNumber) return false;
    const parts = firstCardNumber.split(' ');
    if (parts.length !== 2 || !/^[+-]?\d+$/.test(parts[0]!)) return false;
    return Number(parts[0]) >= 4;
  },

  /** Answers whether it was shown; members get false without asking the ad service. */
  async showInterstitial(): Promise<boolean> {
    if (!AdsConfig.showsAds()) return false;
    return ads.showInterstitial(AdsConfig.interstitialId, PORTRAIT);
  },

  /** After a check-in: shows the interstitial when the rule says so, and logs the outcome. */
  showInterstitialAfterCheckIn(firstCardNumber: string | null | undefined, cardCount: number): boolean {
    if (!AdsConfig.shouldShowInterstitial(firstCardNumber, cardCount)) return false;
    void AdsConfig.showInterstitial().then((shown) => debugLog(`展示插屏广告${shown ? '成功' : '失败'}`));
    return true;
  },

  /** The reward itself arrives later as the "onAdReward" event. */
  async showRewardVideo(): Promise<boolean> {
    if (!AdsConfig.showsAds()) return false;
    return ads.showRewardVideo({
      slotId: AdsConfig.rewardId,
      orientation: PORTRAIT,
      customData: AdsConfig.customData,
      userId: AdsConfig.userId,
    });
  },

  /** One page load's batch of feed ads (up to 3); members get none. Rejects when loading fails. */
  async loadFeedAds(screenWidth: number): Promise<number[]> {
    if (!AdsConfig.showsAds()) return [];
    const side = Math.trunc(screenWidth);
    return ads.loadFeedAds({
      slotId: AdsConfig.feedId,
      width: side,
      height: side,
      count: FEED_BATCH,
      drawMode: false,
      muted: false,
    });
  },

  /** Releases a screen's feed ads when it closes. */
  async clearFeedAds(ids: readonly number[]): Promise<boolean> {
    return ads.clearFeedAds(ids);
  },

  /** The feed ad above the list item at `position` (from 0): number k sits above item 5k + 4. */
  feedAdAbove(position: number, adIds: readonly number[]): number | undefined {
    if (!AdsConfig.showsAds() || position < 4 || position % 5 !== 4) return undefined;
    return adIds[(position - 4) / 5];
  },

  /** As wide as the screen and 1/0.9 of that high. */
  feedAdSize(screenWidth: number): { width: number; height: number } {
    return { width: screenWidth, height: screenWidth / 0.9 };
  },

  /** As wide as given (the screen, or the screen less 60 on a brand detail) and 1/2.4 of that, whole. */
  bannerSize(width: number): { width: number; height: number } {
    return { width: Math.trunc(width), height: Math.trunc(width / 2.4) };
  },
};
