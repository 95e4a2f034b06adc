import { Global } from '../../Global';
import { readSMCoinLogModel, readSMPayCointModel } from '../../model/CoinModels';
import { list, textOrNull } from '../../model/readers';
import {
  readMWeixinPayModel,
  readVipDataModel,
  readVipExpiredModel,
  type VipExpiredModel,
} from '../../model/VipModels';
import { toast } from '../../toast';
import { vipStatusText } from '../../vipStatus';
import { declare, get, LOADING, model, post, printedOutcome, toasts, type FlagCallback } from '../declare';
import { nothing, withFlag } from '../request';

/** Membership, its payment orders, and the matches. */
export const wallet = {
  /** "vip_status_1_android": the plans and the membership as the plan list encodes it. */
  vipData: model(() => post('vip_status_1_android'), {
    read: readVipDataModel,
    ...toasts('数据获取失败, 请联系开发者'),
  }),

  /** "smoke_vip_android_v1": refreshes the stored membership; with show, says what it is. */
  checkVip: declare<[show: boolean], VipExpiredModel, FlagCallback>(
    () => get('smoke_vip_android_v1'),
    { read: readVipExpiredModel, failure: 'toastRefusal', loading: LOADING, log: printedOutcome },
    (callback, [show]) =>
      (reply) => {
        if (reply.ok) {
          const { expired } = reply.model;
          if (show) toast.show(vipStatusText(expired, Math.floor(Global.now() / 1000)));
          Global.updateRemoveAd(expired);
        } else if (reply.failure.kind === 'refused') {
          // No membership until the next good check; other failures change nothing.
          Global.updateRemoveAd(0);
        }
        withFlag(callback)(reply);
      },
  ),

  /** "coin_vip_permanent_android": a plan for matches; answers the reply's code (1 for no answer). */
  coinVipPermanent: declare(
    (position: number) => post('coin_vip_permanent_android', { type: String(position) }),
    // 2 is "not enough matches": the screen says so itself.
    { read: nothing, ...toasts('兑换失败'), quietCodes: [2], loading: LOADING },
    (callback: (code: number) => void) => (reply) =>
      callback(reply.ok ? 0 : reply.failure.kind === 'refused' ? reply.failure.envelope.code : 1),
  ),

  /** "weixin_app_v1": a WeChat Pay order made by the service; the screen showed the loading indicator. */
  creatWeixinOrder: model(
    (buyType: number, productID: string) => post('weixin_app_v1', { buyType: String(buyType), productID }),
    { read: readMWeixinPayModel, failure: 'toast', unreadable: '订单有误, 请稍后再试', loading: { close: 'loading' } },
  ),

  /** "alipay_app_v1": the signed Alipay order string, under "msg"; the caller shows any failure. */
  creatAlipayOrder: declare(
    (buyType: number, productID: string) => post('alipay_app_v1', { buyType: String(buyType), productID }),
    { reads: 'msg', read: textOrNull, failure: 'callback', fallback: null },
    (callback: (ok: boolean, msg: string | null) => void) => (reply) =>
      reply.ok ? callback(true, reply.model) : callback(false, reply.message),
  ),

  /** "coin_buy": the matches balance and the packs; a failure shows nothing. */
  coinBuy: model(() => get('coin_buy'), { read: readSMPayCointModel }),

  /** "coin_log&page=": one page of the matches movements, newest first; a failure shows nothing. */
  coinLog: model((page: number) => get('coin_log', { page }), { read: list(readSMCoinLogModel) }),
};
