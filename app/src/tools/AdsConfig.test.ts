/*
 * Pins down when ads are asked for and with which values, without reaching a real ad service. Each
 * ad operation is replaced by a spy, while the membership state is set directly on the shared
 * Global. The tests then call AdsConfig and compare its answers, the spied arguments and the debug
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ads } from '../platform/ads';
import { AdsConfig } from './AdsConfig';
import { clearDebugLines, debugLines } from './debugLog';
import { Global } from './Global';

/** Replaces every ad operation, so a test sees which were asked for. */
function spyOnAds() {
  // The default replies are all successes; a test that needs a failure overrides a single call.
  return {
    showSplash: vi.spyOn(ads, 'showSplash').mockResolvedValue(),
    preload: vi.spyOn(ads, 'preload').mockResolvedValue(),
    showInterstitial: vi.spyOn(ads, 'showInterstitial').mockResolvedValue(true),
    showRewardVideo: vi.spyOn(ads, 'showRewardVideo').mockResolvedValue(true),
    loadFeedAds: vi.spyOn(ads, 'loadFeedAds').mockResolvedValue([1, 2, 3]),
  };
}

beforeEach(() => {
  // Global outlives each test, so a membership set by one would silence the ads in the next.
  Global.removeAd = 0;
  clearDebugLines();
});
afterEach(() => vi.restoreAllMocks());

describe('the interstitial after a check-in', () => {
  // The number is split at single spaces and must give exactly two parts: "4支" gives one and two
  // spaces in a row give three. "4.5" has two parts but is not a whole number, and the last row
  // fails on the card count alone.
  it.each([
    ['4 支', 3, true],
    ['12 支', 3, true],
    ['3 支', 3, false],
    ['4支', 3, false],
    ['', 3, false],
    [null, 3, false],
    ['4 支 今日', 3, false],
    ['4  支', 3, false],
    ['四 支', 3, false],
    ['4.5 支', 3, false],
    ['4 支', 2, false],
  ] as const)('number %j with %i cards → %s', (number, cards, shows) => {
    expect(AdsConfig.shouldShowInterstitial(number, cards)).toBe(shows);
  });

  it('shows it without waiting and logs the outcome', async () => {
    const spies = spyOnAds();
    spies.showInterstitial.mockResolvedValueOnce(false);
    expect(AdsConfig.showInterstitialAfterCheckIn('5 支', 3)).toBe(true);
    expect(spies.showInterstitial).toHaveBeenCalledWith(AdsConfig.interstitialId, 1);
    // The method returns before the ad's promise settles, so the log line appears later and has to
    // be waited for.
    await vi.waitFor(() => expect(debugLines()).toContain('展示插屏广告失败'));
    expect(AdsConfig.showInterstitialAfterCheckIn('3 支', 3)).toBe(false);
    // Still one call: a count of 3 is refused before the ad service is asked.
    expect(spies.showInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe('members', () => {
  it.each([
    { removeAd: 1, what: 'permanent' },
    { removeAd: Math.trunc(Date.now() / 1000) + 3600, what: 'until an hour from now' },
  ])('never get an ad ($what)', async ({ removeAd }) => {
    Global.removeAd = removeAd;
    const spies = spyOnAds();
    expect(AdsConfig.showsAds()).toBe(false);
    await AdsConfig.showSplash(false);
    await AdsConfig.preload();
    expect(await AdsConfig.showInterstitial()).toBe(false);
    expect(AdsConfig.showInterstitialAfterCheckIn('9 支', 3)).toBe(false);
    expect(AdsConfig.shouldShowInterstitial('4 支', 3)).toBe(false);
    expect(await AdsConfig.showRewardVideo()).toBe(false);
    expect(await AdsConfig.loadFeedAds(390)).toEqual([]);
    // A non-member would get 7 here, so undefined proves that the membership check comes first.
    expect(AdsConfig.feedAdAbove(4, [7])).toBeUndefined();
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('whose membership ran out get ads again', async () => {
    // One second in the past is enough to count as expired.
    Global.removeAd = Math.trunc(Date.now() / 1000) - 1;
    const spies = spyOnAds();
    expect(await AdsConfig.showRewardVideo()).toBe(true);
    expect(spies.showRewardVideo).toHaveBeenCalledWith({
      slotId: AdsConfig.rewardId,
      orientation: 1,
      customData: AdsConfig.customData,
      userId: AdsConfig.userId,
    });
  });
});

describe('feed and banner placement', () => {
  it('asks for a batch of three at the whole screen width, square', async () => {
    const spies = spyOnAds();
    // The fraction is cut off, not rounded: 392.7 becomes 392 for both sides.
    expect(await AdsConfig.loadFeedAds(392.7)).toEqual([1, 2, 3]);
    expect(spies.loadFeedAds).toHaveBeenCalledWith({
      slotId: AdsConfig.feedId,
      width: 392,
      height: 392,
      count: 3,
      drawMode: false,
      muted: false,
    });
  });

  it('puts ad number k above item 5k + 4', () => {
    const ids = [11, 12, 13];
    // Positions 19 and 24 also fit the pattern, but they point at ids 3 and 4 of a batch that ends
    // at 2, so they stay empty.
    const placed = Array.from({ length: 25 }, (_, position) => AdsConfig.feedAdAbove(position, ids));
    expect(placed.flatMap((id, position) => (id === undefined ? [] : [[position, id]]))).toEqual([
      [4, 11],
      [9, 12],
      [14, 13],
    ]);
  });

  // Banner sizes are cut to whole numbers and feed sizes are not: 330 / 2.4 is 137.5 and gives
  // 137, while the feed keeps the full 330 / 0.9.
  it.each([
    { width: 390, feed: { width: 390, height: 390 / 0.9 }, banner: { width: 390, height: 162 } },
    { width: 330, feed: { width: 330, height: 330 / 0.9 }, banner: { width: 330, height: 137 } },
    { width: 411.4, feed: { width: 411.4, height: 411.4 / 0.9 }, banner: { width: 411, height: 171 } },
  ])('sizes for width $width', ({ width, feed, banner }) => {
    expect(AdsConfig.feedAdSize(width)).toEqual(feed);
    expect(AdsConfig.bannerSize(width)).toEqual(banner);
  });
});
