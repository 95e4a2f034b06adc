/*
 * Exercises the ad start-up through the real startAds and the platform's ads object, watching its
 * calls with spies. Initialisation comes first, its outcome is written to the debug log, and the
 * splash and preload follow only for a non-member with a ready service. Debug lines and
 * Global.removeAd are shared between cases, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ads } from './platform/ads';
import { startAds } from './startup';
import { AdsConfig } from './tools/AdsConfig';
import { clearDebugLines, debugLines } from './tools/debugLog';
import { Global } from './tools/Global';
import { toast } from './tools/toast';

beforeEach(() => {
  clearDebugLines();
  Global.removeAd = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('ads at start-up', () => {
  it('a non-member gets one splash (the listener asks again and finds it showing) and the preloads', async () => {
    // These spies have no replacement behaviour, so the calls still go through; that is why a
    // dialog really appears further down.
    const splash = vi.spyOn(ads, 'showSplash');
    const preload = vi.spyOn(ads, 'preload');
    const init = vi.spyOn(ads, 'initialize');
    await startAds();
    expect(init).toHaveBeenCalledWith(AdsConfig.initOptions());
    expect(debugLines()).toContain('广告SDK 初始化成功');
    // The call with preload false comes from startAds itself, the one with true from the
    // registered event listener. Two requests must still leave one dialog.
    expect(splash.mock.calls.map(([o]) => o)).toEqual([
      { slotId: AdsConfig.splashId, logo: null, timeout: 3.5, preload: false },
      { slotId: AdsConfig.splashId, logo: null, timeout: 3.5, preload: true },
    ]);
    // The ad surfaces are a chunk of their own, loaded when the first ad shows.
    await vi.waitFor(() => expect(toast.current().dialogs).toHaveLength(1));
    expect(toast.current().dialogs).toHaveLength(1);
    expect(preload).toHaveBeenCalledWith({
      interstitialSlots: [AdsConfig.interstitialId],
      rewardSlots: [AdsConfig.rewardId],
      concurrency: 2,
      interval: 2,
      orientation: 1,
      customData: AdsConfig.customData,
      userId: AdsConfig.userId,
    });
  });

  // Each row fails one condition alone: a member with a ready service, then a non-member whose
  // service did not start. The log line tells the two apart.
  it.each([
    { ready: true, removeAd: 1, line: '广告SDK 初始化成功' },
    { ready: false, removeAd: 0, line: '广告SDK 初始化失败' },
  ])('no splash and no preload when ready=$ready and removeAd=$removeAd', async ({ ready, removeAd, line }) => {
    Global.removeAd = removeAd;
    vi.spyOn(ads, 'initialize').mockResolvedValue(ready);
    const splash = vi.spyOn(ads, 'showSplash');
    const preload = vi.spyOn(ads, 'preload');
    await startAds();
    expect(debugLines()).toContain(line);
    // Checking straight after the await is enough, as startAds would have made both calls before
    // its promise resolved.
    expect(splash).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
  });
});
