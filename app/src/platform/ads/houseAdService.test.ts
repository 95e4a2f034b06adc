/*
 * Checks the house-ad service against a stage that draws nothing: it records what it was asked to
 * show and keeps the callbacks, so a test ends an ad by calling one of them. Each test builds its
 * own service, so the showing flags and feed ids start fresh, while houseAdSettings is shared by
 * the whole module and has to be reset around the tests. The assertions compare what reached the
 * stage with the events sent to the listener, where the order counts as well as the names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HouseAd } from './creatives';
import { createHouseAdService, houseAdSettings, NOT_READY, type AdStage } from './houseAdService';
import type { AdEvent } from './types';

interface Shown {
  kind: 'splash' | 'interstitial' | 'reward';
  ad: HouseAd;
  seconds?: number;
  /**
   * Keyed by plain strings so a test can pick an ending by name; which keys exist depends on the
   * kind of ad.
   */
  on: Record<string, () => void>;
}

/** A stage that only records what it was asked to show; tests end each ad themselves. */
function recordingStage() {
  const shown: Shown[] = [];
  const stage: AdStage = {
    splash: (ad, seconds, on) => void shown.push({ kind: 'splash', ad, seconds, on }),
    interstitial: (ad, on) => void shown.push({ kind: 'interstitial', ad, on }),
    rewardVideo: (ad, seconds, on) => void shown.push({ kind: 'reward', ad, seconds, on }),
  };
  return { shown, stage };
}

/**
 * initialize reads nothing but appId, so the cast lets the other options be left out. The id has
 * to be all digits, or the check inside ready() fails.
 */
const init = { appId: '5310427' } as Parameters<ReturnType<typeof createHouseAdService>['initialize']>[0];
const SPLASH = '102410001';
const REWARD = '102410003';

/**
 * Initialising sends no event, so the list starts empty. actions is a function because events
 * keeps growing: it reads the names anew at each call.
 */
async function ready() {
  const { shown, stage } = recordingStage();
  const service = createHouseAdService(stage);
  const events: AdEvent[] = [];
  service.setEventListener((e) => events.push(e));
  expect(await service.initialize(init)).toBe(true);
  return { service, shown, events, actions: () => events.map((e) => e.action) };
}

beforeEach(() => {
  // failNext stays set until a show or load uses it up, so a leftover would fail an unrelated
  // test.
  houseAdSettings.failNext = null;
  houseAdSettings.rewardSeconds = 5;
});
afterEach(() => {
  houseAdSettings.failNext = null;
});

describe('before initialisation', () => {
  it('answers errors instead of ads', async () => {
    const { stage, shown } = recordingStage();
    const service = createHouseAdService(stage);
    const events: AdEvent[] = [];
    service.setEventListener((e) => events.push(e));
    expect(await service.showInterstitial('102410002', 1)).toBe(false);
    await expect(
      service.loadFeedAds({ slotId: '102410004', width: 390, height: 390, count: 3, drawMode: false, muted: false }),
    ).rejects.toThrow(NOT_READY.errMsg);
    expect(shown).toEqual([]);
    // The interstitial reports its failure as an event, the feed load by rejecting, so the two
    // calls leave exactly one event.
    expect(events).toEqual([{ adId: '102410002', action: 'onAdError', ...NOT_READY }]);
  });

  it('does not become ready with an application id that is not digits', async () => {
    const service = createHouseAdService(recordingStage().stage);
    expect(await service.initialize({ ...init, appId: '' })).toBe(false);
  });
});

describe('the splash', () => {
  it('loads, shows for the time limit, and ignores being asked again while on screen', async () => {
    const { service, shown, events, actions } = await ready();
    // The listener's repeat call with the preload flag, as it follows "onAdLoaded".
    service.setEventListener((e) => {
      // This listener replaces the one from ready(), so it has to record the events itself.
      events.push(e);
      if (e.action === 'onAdLoaded')
        void service.showSplash({ slotId: SPLASH, logo: null, timeout: 3.5, preload: true });
    });
    // Events are delivered synchronously, so the repeat call runs inside this one, before the
    // stage is reached. It returns early because the splash is marked as showing before
    // "onAdLoaded" goes out; in the other order the two would keep calling each other.
    await service.showSplash({ slotId: SPLASH, logo: null, timeout: 3.5, preload: false });
    expect(shown.map((s) => [s.kind, s.seconds])).toEqual([['splash', 3.5]]);
    expect(actions()).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdEcpm']);
    expect(events.every((e) => e.adId === SPLASH)).toBe(true);
    shown[0]!.on.skip!();
    expect(actions().slice(-2)).toEqual(['onAdSkip', 'onAdClosed']);
  });

  it.each([
    ['skip', ['onAdSkip', 'onAdClosed']],
    ['timeOver', ['onAdTimeOver', 'onAdClosed']],
    ['click', ['onAdClicked', 'onAdClosed']],
  ])('ends by %s with %j, and can show again afterwards', async (how, ending) => {
    const { service, shown, actions } = await ready();
    await service.showSplash({ slotId: SPLASH, logo: null, timeout: 3.5, preload: false });
    shown[0]!.on[how]!();
    expect(actions().slice(-2)).toEqual(ending);
    // Shows again only if the ending cleared the showing flag; otherwise the call returns quietly
    // and the stage keeps one entry.
    await service.showSplash({ slotId: SPLASH, logo: null, timeout: 3.5, preload: false });
    expect(shown).toHaveLength(2);
  });
});

describe('the interstitial', () => {
  it('answers true when shown, false while one is on screen', async () => {
    const { service, shown, actions } = await ready();
    expect(await service.showInterstitial('102410002', 1)).toBe(true);
    // A refused call sends no event and uses up no turn: the two showings get running numbers 0
    // and 1, the vip ad and then the simulator ad.
    expect(await service.showInterstitial('102410002', 1)).toBe(false);
    shown[0]!.on.close!();
    expect(actions().at(-1)).toBe('onAdClosed');
    expect(await service.showInterstitial('102410002', 1)).toBe(true);
    // Each showing promotes the next feature in turn.
    expect(shown[1]!.ad.kind).not.toBe(shown[0]!.ad.kind);
  });

  it('fails once with an error the sandbox asked for', async () => {
    const { service, events } = await ready();
    houseAdSettings.failNext = { errCode: 20005, errMsg: null };
    expect(await service.showInterstitial('102410002', 1)).toBe(false);
    expect(events).toEqual([{ adId: '102410002', action: 'onAdError', errCode: 20005, errMsg: null }]);
    // The failed attempt cleared failNext and never marked an interstitial as showing, so the same
    // call now succeeds.
    expect(await service.showInterstitial('102410002', 1)).toBe(true);
  });
});

describe('the reward video', () => {
  it('is loaded before it shows, and rewards once with the custom data and user id', async () => {
    const { service, shown, events, actions } = await ready();
    houseAdSettings.rewardSeconds = 2;
    let stageCalledAfterLoaded = false;
    service.setEventListener((e) => {
      events.push(e);
      if (e.action === 'onAdLoaded') stageCalledAfterLoaded = shown.length === 0;
    });
    expect(await service.showRewardVideo({ slotId: REWARD, orientation: 1, customData: 'cd', userId: 'uid' })).toBe(
      true,
    );
    expect(stageCalledAfterLoaded).toBe(true);
    expect(shown[0]!.seconds).toBe(2);
    shown[0]!.on.reward!();
    // The second call must be swallowed, or the user would be rewarded twice for one video.
    shown[0]!.on.reward!();
    const rewards = events.filter((e) => e.action === 'onAdReward');
    expect(rewards).toEqual([
      {
        adId: REWARD,
        action: 'onAdReward',
        rewardType: 0,
        rewardVerify: true,
        rewardAmount: 1,
        rewardName: '解锁次数',
        errCode: null,
        errMsg: null,
        customData: 'cd',
        userId: 'uid',
      },
    ]);
    // The reward does not end the ad: until close is called, the video still blocks an
    // interstitial.
    expect(await service.showInterstitial('102410002', 1)).toBe(false);
    shown[0]!.on.close!();
    expect(actions().at(-1)).toBe('onAdClosed');
  });
});

describe('feed ads', () => {
  const options = { slotId: '102410004', width: 390, height: 390, count: 3, drawMode: false, muted: false };

  it('answers as many distinct ids as asked for, known until cleared', async () => {
    const { service } = await ready();
    const first = await service.loadFeedAds(options);
    const second = await service.loadFeedAds(options);
    expect(first).toHaveLength(3);
    // Ids run on across loads, 1 to 3 and then 4 to 6, so a later load never reuses an id.
    expect(new Set([...first, ...second]).size).toBe(6);
    expect(first.every(Number.isInteger)).toBe(true);
    expect(service.feedAd(first[0]!)?.slotId).toBe('102410004');
    expect(await service.clearFeedAds(first)).toBe(true);
    expect(service.feedAd(first[0]!)).toBeUndefined();
    // One id is already gone, which makes the answer false, yet the other must still be removed:
    // clearing does not stop at the first unknown id.
    expect(await service.clearFeedAds([first[0]!, second[0]!])).toBe(false);
    expect(service.feedAd(second[0]!)).toBeUndefined();
  });
});
