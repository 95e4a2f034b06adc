/*
 * Tests the card picker at two levels: cardTapRule alone as a table, then
 * SMSimulatorChangeViewController with its loading, spending and notifications. The view's side is
 * faked, but the exchange counter is the real shared instance, so counts can be read back per user
 * id. Controller work is partly asynchronous, so the tests call settle before reading its results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules under test get these empty components.
// Another antd-mobile export they come to use has to be added here.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));
import { fakeBus, loadPreferences, loggedIn, settle } from '../testing';
import { clearDebugLines, debugLines } from '../tools/debugLog';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { SMVirtualCounter } from '../tools/SMVirtualCounter';
import { cardTapRule, SMSimulatorChangeViewController } from './SMSimulatorChangeViewController';

const bus = fakeBus();
const opened: SMSimulatorChangeViewController[] = [];

/**
 * confirmExchange only records its title and callback, so a test confirms by calling the callback
 * itself. showRewardVideo reports success unless a test overrides it.
 */
function open() {
  const deps = {
    counter: SMVirtualCounter.instance,
    onEvent: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    clearAllToasts: vi.fn(),
    showRewardVideo: vi.fn(async () => true),
    confirmExchange: vi.fn<(title: string, onConfirm: () => void) => void>(),
    openPay: vi.fn(),
    close: vi.fn(),
  };
  const c = new SMSimulatorChangeViewController(deps);
  c.open();
  opened.push(c);
  return { c, deps };
}

afterEach(() => {
  for (const c of opened.splice(0)) c.close();
});

describe('the card tap rule', () => {
  // The order of precedence shows here: an unlocked card or a member chooses even with 0
  // exchanges, and a count of -1 is treated like 0.
  it.each([
    // unlocked, member, exchanges, what the tap does
    [true, 0, 0, 'choose'],
    [false, 1, 0, 'choose'],
    [false, 0, 0, 'unlockSheet'],
    [false, 0, -1, 'unlockSheet'],
    [false, 0, 2, 'exchange'],
  ] as const)('unlocked %s, member %i, %i exchanges: %s', (unlocked, vip, count, tap) => {
    expect(cardTapRule(unlocked, vip, count)).toBe(tap);
  });
});

describe('the picker', () => {
  beforeEach(async () => {
    await loadPreferences(loggedIn());
  });

  it('earns an exchange with a reward, spends it on a card, then chooses that card', async () => {
    const { c, deps } = open();
    await settle();
    // With nothing exchanged yet, "lq" is already unlocked.
    expect([c.rightText, c.unlocked]).toEqual(['可解锁: 0', ['lq']]);

    c.renderChangeSmoke(6, 0);
    expect(c.sheetEntry?.name).toBe('中华');
    c.watchAd();
    // Checked without settling: the sheet closes, loading shows and the video is requested within
    // the watchAd call itself.
    expect([c.sheetEntry, deps.showLoading.mock.calls.length, deps.showRewardVideo.mock.calls.length]).toEqual([
      null,
      1,
      1,
    ]);

    // The reward arrives as this notification. The count ends at 1, not 2, so the video's own true
    // result adds nothing.
    NotificationCenter.post('toAddExchangeCount', '');
    await settle();
    expect(c.rightText).toBe('可解锁: 1');
    expect(deps.toast).toHaveBeenLastCalledWith('兑换次数已增加!');

    // The same tap as before now leads to an exchange, because the count is 1.
    c.renderChangeSmoke(6, 0);
    const [title, confirm] = deps.confirmExchange.mock.calls[0]!;
    expect(title).toBe('确认兑换虚拟香烟: 中华');
    confirm();
    await settle();
    // Confirming takes the count from 1 to 0 and places the new card ahead of "lq".
    expect([c.rightText, c.unlocked, deps.toast.mock.lastCall]).toEqual(['可解锁: 0', ['zh', 'lq'], ['兑换成功']]);

    // No exchanges are left, but the card is unlocked now, so the tap chooses it and closes the
    // picker. The notification carries the two arguments in reverse: (6, 0) is posted as [0, 6].
    c.renderChangeSmoke(6, 0);
    expect(bus.posts()).toContainEqual(['toChangeSmoke', [0, 6]]);
    expect(deps.close).toHaveBeenCalledTimes(1);
    // Every tap is counted, unlocked or not.
    expect(deps.onEvent.mock.calls).toEqual(Array(3).fill(['unlock_smoke', { unlock_smoke: '中华' }]));
  });

  it('lets a member choose any card without spending, and another user starts afresh', async () => {
    // One exchange is stored beforehand, so that spending it by mistake would show as 0 below.
    await SMVirtualCounter.instance.increment('7');
    Global.removeAd = 1;
    const { c, deps } = open();
    await settle();
    c.renderChangeSmoke(0, 3);
    expect(bus.posts()).toContainEqual(['toChangeSmoke', [3, 0]]);
    expect(await SMVirtualCounter.instance.getValue('7')).toBe(1);
    expect(c.isUnlocked('xj_ha_2')).toBe(true);
    expect(deps.confirmExchange).not.toHaveBeenCalled();

    Global.removeAd = 0;
    // User 7 still has an exchange, yet the new controller shows 0: counts and unlocked cards
    // belong to the uid.
    Global.uid = '8';
    const other = open().c;
    await settle();
    expect([other.rightText, other.unlocked]).toEqual(['可解锁: 0', ['lq']]);
  });

  it('counts no reward once it has closed, and clears its toasts on leaving', async () => {
    const { c, deps } = open();
    c.close();
    // Already closed above, so it is dropped from the list to keep afterEach from closing it
    // twice.
    opened.length = 0;
    NotificationCenter.post('toAddExchangeCount', '');
    await settle();
    expect(await SMVirtualCounter.instance.getValue('7')).toBe(0);
    expect(deps.clearAllToasts).toHaveBeenCalledTimes(1);
  });

  it('takes the loading indicator away when no video could be shown', async () => {
    const { c, deps } = open();
    // Applies to the next call only; later calls resolve true again.
    deps.showRewardVideo.mockResolvedValueOnce(false);
    c.watchAd();
    await settle();
    expect(deps.closeLoading).toHaveBeenCalledTimes(1);
  });

  it('writes the ad service result to the debug log as "showRewardVideoAd " and the result', async () => {
    const { c, deps } = open();
    // The log outlives a test, and the exact comparison below would fail on lines left from
    // earlier ones.
    clearDebugLines();
    c.watchAd();
    // Lets the first result be logged before the second video is requested, which fixes the order
    // of the two lines.
    await settle();
    deps.showRewardVideo.mockResolvedValueOnce(false);
    c.watchAd();
    await settle();
    expect(debugLines()).toEqual(['showRewardVideoAd true', 'showRewardVideoAd false']);
  });
});
