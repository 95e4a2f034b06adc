/*
 * Checks what handleAdEvent does with an ad event: the debug lines it writes, the interface
 * effects it triggers and, for an error, the report it sends. Many tests pass recording effects
 * and compare the calls as texts, order included. Others leave the effects out, which reaches the
 * real toast facility and, over a stubbed fetch, the network request. Device details are mocked
 * throughout, so the reports are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { AdEvent } from '../platform/ads';
import { device } from '../platform/device';
import { adErrorReport, handleAdEvent, sendAdErrorReport, type AdErrorReport, type AdEventEffects } from './adEvents';
import { AdsConfig } from './AdsConfig';
import { clearDebugLines, debugLines } from './debugLog';
import { Global } from './Global';
import { toast } from './toast';

/**
 * Interface effects go into one list of texts, which makes their order comparable, while reports
 * are kept apart as objects because they arrive later than the calls.
 */
function fakeEffects() {
  const calls: string[] = [];
  const reports: AdErrorReport[] = [];
  const effects: AdEventEffects = {
    closeLoading: () => calls.push('closeLoading'),
    clearAllToasts: () => calls.push('clearAllToasts'),
    showToast: (t) => calls.push(`toast ${t}`),
    post: (name, payload) => calls.push(`post ${name} ${JSON.stringify(payload)}`),
    sendReport: async (r) => {
      reports.push(r);
    },
    showSplashAgain: () => calls.push('showSplashAgain'),
  };
  return { calls, reports, effects };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the report, built
 * asynchronously after handleAdEvent has returned, time to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The overrides are spread last, so a test can replace any default, including setting errMsg to
 * undefined.
 */
const error = (over: Partial<AdEvent> = {}): AdEvent => ({
  adId: AdsConfig.interstitialId,
  action: 'onAdError',
  errCode: 40001,
  errMsg: null,
  ...over,
});

const reward = (rewardVerify: boolean): AdEvent => ({
  adId: AdsConfig.rewardId,
  action: 'onAdReward',
  rewardType: 0,
  rewardVerify,
  rewardAmount: 1,
  rewardName: '解锁次数',
  errCode: null,
  errMsg: null,
  customData: config.adCustomData,
  userId: config.adUserId,
});

beforeEach(() => {
  clearDebugLines();
  // Global's fields are static and outlive a test, so a uid set by one case would otherwise show
  // up in the next report.
  Global.uid = null;
  Global.isLogin = false;
  vi.spyOn(device, 'info').mockResolvedValue({ model: 'PDEM10', androidRelease: '13' });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  toast.clearAll();
});

describe('ad errors', () => {
  // Null, undefined and empty messages are treated alike: the toast falls back to a text with the
  // code, the report to "-". A real message goes to both unchanged.
  it.each([
    { errMsg: null, shown: '未知错误:40001', reported: '-' },
    { errMsg: undefined, shown: '未知错误:40001', reported: '-' },
    { errMsg: '', shown: '未知错误:40001', reported: '-' },
    { errMsg: '暂无广告填充', shown: '暂无广告填充', reported: '暂无广告填充' },
  ])('message $errMsg: toast "$shown", report "$reported"', async ({ errMsg, shown, reported }) => {
    const { calls, reports, effects } = fakeEffects();
    handleAdEvent(error({ errMsg }), effects);
    await flush();
    expect(calls).toEqual(['closeLoading', `toast ${shown}`]);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.err_msg).toBe(reported);
    // The log keeps the raw message, so null and undefined appear as those words, not as the
    // fallback texts.
    expect(debugLines()).toEqual([
      `onEventListener adId:${AdsConfig.interstitialId} action:onAdError`,
      `onEventListener errCode:40001 errMsg:${String(errMsg)}`,
    ]);
  });

  it('takes the loading indicator away and shows the toast through the toast facility', () => {
    toast.showLoading();
    handleAdEvent(error());
    expect(toast.current().loading).toBe(false);
    expect(toast.current().texts.map((t) => t.text)).toEqual(['未知错误:40001']);
  });

  it.each([
    { uid: null, expected: '' },
    { uid: '1024', expected: '1024' },
  ])('reports user_id "$expected" for uid $uid, the six members in order', async ({ uid, expected }) => {
    Global.uid = uid;
    Global.isLogin = uid !== null;
    const report = await adErrorReport(error({ errCode: 20005, errMsg: 'no fill' }));
    // Comparing entries instead of the object also checks the order of the members. The numeric
    // code 20005 must come out as the text "20005", and a null uid as an empty text.
    expect(Object.entries(report)).toEqual([
      ['user_id', expected],
      ['ad_id', AdsConfig.interstitialId],
      ['err_code', '20005'],
      ['err_msg', 'no fill'],
      ['app_version', config.versionName],
      ['device_model', 'PDEM10'],
    ]);
  });

  it('posts the report as JSON with only a content type, even when logged out', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return new Response('{"code":0}');
    });
    // A token is present on purpose: the exact comparison of the headers below then proves that it
    // is not sent along.
    Global.token = 'secret-token';
    handleAdEvent(error());
    // The request leaves after the device details have resolved, not during handleAdEvent, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const [{ url, init }] = seen as [{ url: string; init: RequestInit }];
    expect(url).toBe(`${config.baseUrl}/index.php?a=android_ad_error_log`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // The body is compared as text, so the member order counts as well as the values.
    expect(init.body).toBe(
      JSON.stringify({
        user_id: '',
        ad_id: AdsConfig.interstitialId,
        err_code: '40001',
        err_msg: '-',
        app_version: config.versionName,
        device_model: 'PDEM10',
      }),
    );
    // The shared setup resets uid and isLogin but not the token, so it is cleared here.
    Global.token = null;
  });

  it('only logs a report that fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    // The sender itself rejects when the network fails; it is handleAdEvent that turns the
    // rejection into a debug line, as the next two steps show.
    await expect(sendAdErrorReport(await adErrorReport(error()))).rejects.toThrow();
    handleAdEvent(error());
    await vi.waitFor(() => expect(debugLines()).toContain('上报广告错误失败: TypeError: Failed to fetch'));
  });
});

describe('rewards', () => {
  // The exchange event is posted for a verified reward alone, though both cases are logged. The
  // two quotes in the expected text are the empty payload after JSON.stringify.
  it.each([
    { verify: true, posts: ['post toAddExchangeCount ""'] },
    { verify: false, posts: [] },
  ])('rewardVerify $verify posts $posts', ({ verify, posts }) => {
    const { calls, effects } = fakeEffects();
    handleAdEvent(reward(verify), effects);
    expect(calls).toEqual(posts);
    // Index 1 is the detail line; the line with slot and action comes before it.
    expect(debugLines()[1]).toBe(
      `onEventListener rewardType:0 rewardVerify:${verify} rewardAmount:1 rewardName:解锁次数 errCode:null` +
        ` errMsg:null customData:${config.adCustomData} userId:${config.adUserId}`,
    );
  });
});

describe('loaded and other events', () => {
  // The slot decides what a loaded ad does: splash shows the splash again, reward clears the
  // toasts, and the interstitial and feed slots do nothing. The closed and ecpm events trigger no
  // effect.
  it.each([
    { adId: AdsConfig.splashId, action: 'onAdLoaded', effects: ['showSplashAgain'] },
    { adId: AdsConfig.rewardId, action: 'onAdLoaded', effects: ['clearAllToasts'] },
    { adId: AdsConfig.interstitialId, action: 'onAdLoaded', effects: [] },
    { adId: AdsConfig.feedId, action: 'onAdLoaded', effects: [] },
    { adId: AdsConfig.splashId, action: 'onAdClosed', effects: [] },
    { adId: AdsConfig.rewardId, action: 'onAdEcpm', effects: [] },
  ])('$action of slot $adId: $effects', ({ adId, action, effects: expected }) => {
    const { calls, effects } = fakeEffects();
    handleAdEvent({ adId, action, ecpm: '0' }, effects);
    expect(calls).toEqual(expected);
    // Exactly one line is expected, so the ecpm value passed in must not add to the log.
    expect(debugLines()).toEqual([`onEventListener adId:${adId} action:${action}`]);
  });
});
