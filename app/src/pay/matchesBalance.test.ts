/*
 * Checks that a wallet and a user centre already on screen follow the balance when matches are
 * spent or bought elsewhere in the app. The fake service keeps the balance in one variable, and
 * each row of the table changes it by a real controller's purchase path. Both screens must then
 * show the new figure without being reopened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));

import { SMAnimalBuyViewController } from '../animal/SMAnimalBuyViewController';
import { SMBeansViewController } from '../beans/SMBeansViewController';
import { alipay } from '../platform/alipay';
import { fakeApi, fakeBus, loadPreferences, loggedIn, settle, type FakeApi } from '../testing';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { readSMWechatModel } from '../tools/model/SMWechatModel';
import { toast } from '../tools/toast';
import { UcenterViewController } from '../ucenter/UcenterViewController';
import { SMWeixinDetialViewController } from '../wx/SMWeixinDetialViewController';
import { SmokePayViewViewController } from './SmokePayViewViewController';

fakeBus();
const opened: { close(): void }[] = [];
/**
 * Registers the controller so that afterEach closes it even when an expectation fails midway.
 */
function open<C extends { open(): void; close(): void }>(c: C): C {
  c.open();
  opened.push(c);
  return c;
}

/** The balance the service holds; every spending answer changes it, none carries it. */
let held = 98;
let api: FakeApi;

const animal: MAnimalModel = {
  id: '4',
  title: '',
  name: '小狐',
  money: '4',
  coin: '4',
  index: 4,
  status: 0,
  isActive: 0,
};
/**
 * The 12 here is not read by the fake exchange, which subtracts its own 12; change both together.
 */
const plan = { title: '月卡', money: '6', money_old: '', coin: '12', sub_title: '', vip_type: '1' };

beforeEach(async () => {
  // Login comes before any controller opens, since exchange() without an account goes to the login
  // page and spends nothing.
  await loadPreferences(loggedIn());
  held = 98;
  // The balance answers are functions, so they read the variable at each request and a reload sees
  // the new figure. The plan list is the same on every call and needs only a fixed answer.
  api = fakeApi()
    .handle('coinBuy', () => [true, { coin: held, product: [] }])
    .handle('userCenterData', () => [
      true,
      { coin: held, wxStatus: 1, reviewStatus: 2, reviewString: null, animalList: [] },
    ])
    .answer('vipData', true, {
      level: [plan],
      currentPayIndex: 0,
      button_name: '',
      notice: '',
      expired: -1,
      refunds: [],
    })
    .handle('wechatDetail', () => [true, readSMWechatModel({ coin: held, weChat: 10, isPay: 0, wxNumber: 'wa****' })]);
});
afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so the next test starts with
  // none.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
  vi.restoreAllMocks();
});

describe('the balance of matches', () => {
  it.each([
    [
      'a membership exchange (12)',
      86,
      async () => {
        // The comma expression subtracts first, then answers code 0, which exchange() takes as
        // success: 98 - 12 = 86.
        api.handle('coinVipPermanent', () => ((held -= 12), [0]));
        const pay = open(new SmokePayViewViewController(api.api));
        // Without the agreement exchange() stops at a toast and the balance would stay at 98.
        pay.setAgreed(true);
        pay.select(0);
        pay.exchange();
      },
    ],
    [
      'an animal exchange (4)',
      94,
      async () => {
        api.handle('coinAnimal', () => ((held -= 4), [true]));
        const shop = open(new SMAnimalBuyViewController([animal], api.api));
        shop.askExchange(animal);
        shop.confirmExchange();
      },
    ],
    [
      'a WeChat card paid (10)',
      88,
      async () => {
        api.handle('wechatPay', () => ((held -= 10), [true]));
        await open(new SMWeixinDetialViewController('7', { api: api.api })).lookAction();
      },
    ],
    [
      'a pack bought (30)',
      128,
      async (wallet: SMBeansViewController) => {
        vi.spyOn(alipay, 'isInstalled').mockResolvedValue(true);
        // The matches arrive with the payment, not with the order: 98 + 30 = 128. Status "9000"
        // together with code "10000" inside the JSON text is the only answer alipayOutcome counts
        // as paid.
        vi.spyOn(alipay, 'pay').mockImplementation(async () => {
          held += 30;
          return {
            resultStatus: '9000',
            memo: '',
            result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000' } }),
          };
        });
        api.answer('creatAlipayOrder', true, 'order');
        // The coinBuy answer lists no products, so the pack is put into the model by hand for
        // choose(0) to find.
        wallet.model = {
          coin: held,
          product: [{ product_id: 'coin_30', showText: '30枚', price_pay: 30, price_discount: 0, isSelected: 1 }],
        };
        wallet.choose(0);
        await wallet.payWithAlipay();
      },
    ],
  ])('after %s the open wallet and user centre show the %d the service holds', async (_, balance, spend) => {
    const wallet = open(new SMBeansViewController(api.api));
    const centre = open(
      new UcenterViewController(
        { route: () => null, login() {}, avatarNick() {}, bindAccount() {}, rankBoard() {}, customerService() {} },
        api.api,
      ),
    );
    // Fixes the starting point, so the later match proves that both screens changed.
    expect([wallet.model?.coin, centre.matchesText]).toEqual([98, '98.0']);
    await spend(wallet);
    // The exchange rows do not await their calls, so pending work gets time to finish before the
    // check.
    await settle();
    // Including the service's own figure shows that the purchase really happened; after the
    // membership row all three read 86, 86 and "86.0".
    expect([held, wallet.model?.coin, centre.matchesText]).toEqual([balance, balance, `${balance}.0`]);
  });
});
