import { debugLog } from '../../tools/debugLog';
import { houseAd, houseAdAt, type HouseAd } from './creatives';
import type { AdEvent, AdEventListener, AdService } from './types';

/** Where the full-screen and pop-up ads are drawn; each reports back how it ended. */
export interface AdStage {
  splash(ad: HouseAd, seconds: number, on: { skip(): void; timeOver(): void; click(): void }): void;
  interstitial(ad: HouseAd, on: { click(): void; close(): void }): void;
  /** Calls `reward` once the countdown has run out, `close` when the user closes it afterwards. */
  rewardVideo(ad: HouseAd, seconds: number, on: { reward(): void; click(): void; close(): void }): void;
}

/** Knobs for the browser tests and the sandbox; the defaults are what users get. */
export const houseAdSettings = {
  /** Length of the reward video's countdown. */
  rewardSeconds: 5,
  /** The next show or load fails with this error instead (one use). */
  failNext: null as { errCode: number; errMsg: string | null } | null,
};

export const NOT_READY = { errCode: 40001, errMsg: '广告服务尚未初始化' };

export interface HouseAdService extends AdService {
  /** The ad behind a loaded feed ad id; undefined once cleared or never loaded. */
  feedAd(id: number): { ad: HouseAd; slotId: string } | undefined;
  /** Sends an event to the registered listener (the ad views report through here). */
  emit(event: AdEvent): void;
}

/** A house-ad service: no network, every slot is always filled with one of our own ads. */
export function createHouseAdService(stage: AdStage): HouseAdService {
  let ready = false;
  let listener: AdEventListener | null = null;
  let splashShowing = false;
  let interstitialShowing = false;
  let rewardShowing = false;
  let shown = 0;
  let nextFeedId = 1;
  const feed = new Map<number, { ad: HouseAd; slotId: string }>();

  const emit = (event: AdEvent) => {
    try {
      listener?.(event);
    } catch (err) {
      debugLog(`ad event listener failed: ${String(err)}`);
    }
  };
  const plain = (adId: string, ...actions: string[]) => {
    for (const action of actions) emit({ adId, action });
  };
  const exposed = (adId: string) => {
    plain(adId, 'onAdPresent', 'onAdExposure');
    emit({ adId, action: 'onAdEcpm', ecpm: '0', channel: 'house', subChannel: '', sdkName: 'house', scenarioId: '' });
  };
  /** The error that stops this attempt, if any: not initialised, or one the tests asked for. */
  const failure = (adId: string): boolean => {
    const error = !ready ? NOT_READY : houseAdSettings.failNext;
    if (!error) return false;
    houseAdSettings.failNext = null;
    emit({ adId, action: 'onAdError', errCode: error.errCode, errMsg: error.errMsg });
    return true;
  };

  return {
    async initialize(options) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      ready = /^\d+$/.test(options.appId);
      return ready;
    },

    setEventListener(next) {
      listener = next;
    },

    async showSplash({ slotId, timeout }) {
      // House ads need no loading, so the preload flag changes nothing; the repeat call that
      // follows "onAdLoaded" finds this splash already on screen.
      if (splashShowing) return;
      if (failure(slotId)) return;
      splashShowing = true;
      plain(slotId, 'onAdLoaded');
      const end = (...actions: string[]) => {
        splashShowing = false;
        plain(slotId, ...actions);
      };
      stage.splash(houseAd('vip'), timeout, {
        skip: () => end('onAdSkip', 'onAdClosed'),
        timeOver: () => end('onAdTimeOver', 'onAdClosed'),
        click: () => end('onAdClicked', 'onAdClosed'),
      });
      exposed(slotId);
    },

    async preload({ interstitialSlots, rewardSlots }) {
      debugLog(`ads preload interstitial ${interstitialSlots.join(',')} reward ${rewardSlots.join(',')}`);
    },

    async showInterstitial(slotId) {
      if (interstitialShowing || rewardShowing) return false;
      if (failure(slotId)) return false;
      interstitialShowing = true;
      plain(slotId, 'onAdLoaded');
      stage.interstitial(houseAdAt(shown++), {
        click: () => {
          interstitialShowing = false;
          plain(slotId, 'onAdClicked', 'onAdClosed');
        },
        close: () => {
          interstitialShowing = false;
          plain(slotId, 'onAdClosed');
        },
      });
      exposed(slotId);
      return true;
    },

    async showRewardVideo({ slotId, customData, userId }) {
      if (rewardShowing) return false;
      if (failure(slotId)) return false;
      rewardShowing = true;
      plain(slotId, 'onAdLoaded');
      let rewarded = false;
      stage.rewardVideo(houseAd('simulator'), houseAdSettings.rewardSeconds, {
        reward: () => {
          if (rewarded) return;
          rewarded = true;
          emit({
            adId: slotId,
            action: 'onAdReward',
            rewardType: 0,
            rewardVerify: true,
            rewardAmount: 1,
            rewardName: '解锁次数',
            errCode: null,
            errMsg: null,
            customData,
            userId,
          });
          plain(slotId, 'onAdComplete');
        },
        click: () => plain(slotId, 'onAdClicked'),
        close: () => {
          rewardShowing = false;
          plain(slotId, 'onAdClosed');
        },
      });
      exposed(slotId);
      return true;
    },

    async loadFeedAds({ slotId, count }) {
      if (!ready) throw new Error(NOT_READY.errMsg);
      const failed = houseAdSettings.failNext;
      if (failed) {
        houseAdSettings.failNext = null;
        throw new Error(failed.errMsg ?? `feed ads failed: ${failed.errCode}`);
      }
      const ids: number[] = [];
      for (let i = 0; i < Math.max(0, Math.trunc(count)); i++) {
        const id = nextFeedId++;
        feed.set(id, { ad: houseAdAt(id - 1), slotId });
        ids.push(id);
      }
      if (ids.length > 0) plain(slotId, 'onAdLoaded');
      return ids;
    },

    async clearFeedAds(ids) {
      let all = true;
      for (const id of ids) all = feed.delete(id) && all;
      return all;
    },

    feedAd: (id) => feed.get(id),
    emit,
  };
}
