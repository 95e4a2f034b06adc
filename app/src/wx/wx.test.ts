/*
 * Checks the two card controllers, the card reader and the price and balance lines without drawing
 * anything. Each controller gets a fake API whose answers are set by call name, is opened so that
 * it loads its card, and is then driven through its public methods. The results are read from the
 * controller's fields, the toasts shown, the calls the fake recorded and the events posted. Toasts
 * and events are shared between tests, so the hooks below clear the toasts and close the opened
 * controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null }));

import { fakeApi, fakeBus, settle } from '../testing';
import { readSMWechatModel, type SMWechatModel } from '../tools/model/SMWechatModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';
import { SMWechatSettingController } from './SMWechatSettingController';
import { SMWeixinDetialViewController } from './SMWeixinDetialViewController';
import { balanceLine, priceLine } from './wxRules';

const bus = fakeBus();
/**
 * Both open helpers push their controller here, so a test that fails halfway still has it closed.
 */
const opened: { close(): void }[] = [];
/**
 * Only the text toasts on screen; doSubmit also calls showLoading, and the expected lists hold no
 * entry for it.
 */
const texts = () => toast.current().texts.map((t) => t.text);

/**
 * Goes through the real reader, so '1' becomes 1 and a field left out gets its fallback, such as
 * wxStatus 0.
 */
const card = (fields: Record<string, string | number>): SMWechatModel => readSMWechatModel(fields);

// Without this, a toast from one test would appear in the next one's texts().
beforeEach(() => toast.clearAll());
afterEach(() => {
  // splice(0) empties the list as it hands over the contents, so no controller is closed twice.
  for (const c of opened.splice(0)) c.close();
});

describe('the card settings', () => {
  function openSettings(loaded: SMWechatModel | null) {
    // A null card is answered with ok false, which makes getWeixinData return before it changes
    // anything.
    const api = fakeApi()
      .answer('userCenterWechat', loaded !== null, loaded)
      .answer('userCenterWechatSave', true);
    const c = new SMWechatSettingController(api.api);
    // The tests read the fields right after open() without awaiting, so they rely on the fake
    // having answered by then.
    c.open();
    opened.push(c);
    return { c, api };
  }

  const on = (reviewStatus: number, reviewString = '') =>
    card({ wxStatus: '1', reviewStatus: String(reviewStatus), reviewString, wxNumber: 'smoker_1', wxSlogan: '你好' });

  // Expected values are switch, label, editable, ID and slogan. The card that is off carries an ID
  // and a review text, yet both are expected at their defaults: getWeixinData copies them only
  // when wxStatus is not 0.
  it.each([
    ['a running review', on(0, '审核中'), [1, '审核中', false, 'smoker_1', '你好']],
    ['an approved card', on(1, '已通过, 修改后重新审核'), [1, '已通过, 修改后重新审核', true, 'smoker_1', '你好']],
    ['a rejected card', on(2, '未通过: 无法搜索'), [1, '未通过: 无法搜索', true, 'smoker_1', '你好']],
    [
      'a card that is off',
      card({ wxStatus: '0', wxNumber: 'old_id_1', reviewString: 'x' }),
      [0, '提交审核', true, '', ''],
    ],
    ['no card (a failed load)', null, [0, '提交审核', true, '', '']],
  ])('opens %s as the service reports it', (_, loaded, expected) => {
    const { c } = openSettings(loaded);
    expect([c.switchValue, c.buttonLabel, c.editable, c.wxNumber, c.wxSlogan]).toEqual(expected);
    // With no card the optional chain gives undefined, which is not 2, so rejected must be false.
    expect(c.rejected).toBe(loaded?.reviewStatus === 2);
  });

  // Every state and switch, the checks in order: the toast, and whether the form went out.
  it.each([
    ['under review, switch on', on(0, '审核中'), 1, 'smoker_1', '你好', '审核中', false],
    ['under review, switch off', on(0, '审核中'), 0, '', '', '审核中', false],
    ['no card, switch off', null, 0, '', '', '当前状态未开启, 无需提交审核', false],
    [
      'an off card, switch off',
      card({ wxStatus: '0', reviewStatus: '2' }),
      0,
      'a',
      'b',
      '当前状态未开启, 无需提交审核',
      false,
    ],
    ['no card, switch on, no ID', null, 1, '', '你好', '请输入你的微信号', false],
    [
      'no card, switch on, no slogan',
      null,
      1,
      'smoker_1',
      '',
      '请输入你的Slogan, 向你的未来的朋友介绍一下自己吧',
      false,
    ],
    ['rejected, switch on', on(2), 1, 'smoker_2', '你好', '审核状态下无法操作', false],
    ['rejected, switch off', on(2), 0, 'smoker_1', '你好', '审核状态下无法操作', false],
    [
      'rejected while off, switch on',
      card({ wxStatus: '0', reviewStatus: '2' }),
      1,
      'smoker_2',
      '你好',
      '审核状态下无法操作',
      false,
    ],
    ['approved, switch off', on(1), 0, 'smoker_1', '你好', '提交成功, 审核通过后, 自动生效', true],
    ['approved, a change', on(1), 1, 'smoker_2', '新的', '提交成功, 审核通过后, 自动生效', true],
    [
      'an off card, switch on',
      card({ wxStatus: '0', reviewStatus: '1' }),
      1,
      'smoker_1',
      '你好',
      '提交成功, 审核通过后, 自动生效',
      true,
    ],
    ['no card, switch on', null, 1, 'smoker_1', '你好', '提交成功, 审核通过后, 自动生效', true],
  ])('submitting with %s', (_, loaded, switchValue, wxNumber, wxSlogan, shown, sent) => {
    const { c, api } = openSettings(loaded);
    // The setters run after the load, because the load would overwrite them. They work even under
    // review; only doSubmit looks at editable.
    c.setSwitch(switchValue === 1);
    c.setNumber(wxNumber);
    c.setSlogan(wxSlogan);
    c.doSubmit();
    expect(texts()).toEqual([shown]);
    // An empty list shows that the refusal came before the request, not from its answer.
    expect(api.callsOf('userCenterWechatSave')).toEqual(sent ? [[switchValue, wxNumber, wxSlogan]] : []);
    expect(bus.posts()).toEqual(sent ? [['reload_ucenter_header', '']] : []);
    if (sent) expect([c.editable, c.buttonLabel]).toEqual([false, '审核中']);
  });

  it('keeps the form as it was when the service refuses it', () => {
    const { c, api } = openSettings(null);
    // Replaces the success set in openSettings. With no card, the switch on and both fields
    // filled, the checks pass, so the form is sent and it is the service that says no.
    api.answer('userCenterWechatSave', false);
    c.setSwitch(true);
    c.setNumber('smoker_1');
    c.setSlogan('你好');
    c.doSubmit();
    expect([c.editable, c.buttonLabel, c.wxNumber, bus.posts()]).toEqual([true, '提交审核', 'smoker_1', []]);
  });
});

describe('the card of another user', () => {
  // The price is fixed at 10. An unpaid card carries a masked ID and a paid one the full ID, so
  // the tests can tell which version was loaded.
  const other = (coin: number, isPay = 0) =>
    card({ nick: '老王', coin, weChat: 10, isPay, wxStatus: '1', wxNumber: isPay ? 'wang_2026' : 'wa****' });

  function openCard(first: SMWechatModel | null, copied = true) {
    const api = fakeApi()
      .answer('wechatDetail', first !== null, first)
      .answer('wechatPay', true);
    const clipboard = { copyText: vi.fn(async () => copied) };
    const c = new SMWeixinDetialViewController('7', { api: api.api, clipboard });
    c.open();
    opened.push(c);
    return { c, api, clipboard };
  }

  // One fractional digit stays even for whole numbers: 10 gives "10.0" and 0 gives "0.0".
  it.each([
    [10, '10.0'],
    [9.5, '9.5'],
    [0, '0.0'],
  ])('writes %d matches as %s', (n, shown) => {
    expect(priceLine(n)).toBe(`查看对方微信需支付${shown}枚火柴`);
    expect(balanceLine(n)).toBe(`当前账户：${shown} 枚火柴`);
  });

  // 9 is below 10, so lookAction stops before wechatPay. A balance equal to the price is enough,
  // as the next test shows.
  it('with 9 matches at a price of 10 sends nothing and says why', async () => {
    const { c, api } = openCard(other(9));
    await c.lookAction();
    expect([texts(), api.callsOf('wechatPay'), c.buttonLabel]).toEqual([['火柴不足, 无法查看'], [], '查看对方微信']);
  });

  it('with 10 matches pays, loads the card again and copies the ID from then on', async () => {
    const { c, api, clipboard } = openCard(other(10));
    // Set after opening, so the first load saw the unpaid card and only the reload after paying
    // sees this one, with 10 - 10 = 0 matches left.
    api.answer('wechatDetail', true, other(0, 1));
    await c.lookAction();
    expect(api.callsOf('wechatPay')).toEqual([['7']]);
    expect([c.buttonLabel, c.card?.wxNumber]).toEqual(['复制微信号', 'wang_2026']);
    // The card now has isPay 1, so the second tap copies; the single wechatPay call checked below
    // proves that nobody pays twice.
    await c.lookAction();
    expect(clipboard.copyText).toHaveBeenCalledWith('wang_2026');
    expect(texts()).toEqual(['复制成功']);
    expect(api.callsOf('wechatPay')).toHaveLength(1);
  });

  it('opens paid as "复制微信号"; a failed load leaves the page empty and the button idle', async () => {
    expect(openCard(other(0, 1)).c.buttonLabel).toBe('复制微信号');
    const { c, api } = openCard(null);
    await c.lookAction();
    // With no card lookAction returns at once, leaving the initial load as the only call.
    expect([c.card, c.buttonLabel, api.names()]).toEqual([null, '查看对方微信', ['wechatDetail']]);
  });

  it('loads the balance again when matches were bought meanwhile', async () => {
    const { c, api } = openCard(other(0));
    api.answer('wechatDetail', true, other(30));
    // The same event the settings controller posts after a successful save; here it must reach the
    // observer added in initState and load the card again.
    NotificationCenter.post('reload_ucenter_header', '');
    await settle();
    expect(c.card?.coin).toBe(30);
  });

  it('reads the card with its fallbacks', () => {
    expect(readSMWechatModel({ coin: '12.5', weChat: 10, isPay: '1', sex: '0' })).toEqual({
      nick: '',
      avatar: '',
      sex: 0,
      coin: 12.5,
      isPay: 1,
      weChat: 10,
      wxStatus: 0,
      wxNumber: '',
      wxSlogan: '',
      reviewStatus: 0,
      reviewString: '',
    });
    // A missing sex reads as 2, not 0, because 0 has a meaning of its own on the page.
    expect(readSMWechatModel({}).sex).toBe(2);
    expect(() => readSMWechatModel('')).toThrow();
  });
});
