import { alipay, alipayOutcome } from '../platform/alipay';
import { wechat, type WechatResponse } from '../platform/wechat';
import { debugLog } from '../tools/debugLog';
import type { MWeixinPayModel } from '../tools/model/VipModels';
import { NotificationCenter, type MatchesChange } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';
import { wechatPayFailureText } from './payRules';

/** What a buying screen does once paid, and what it says when an Alipay order brings no message. */
export interface Buyer {
  onPaid(): void;
  alipayFallback: string;
}

/** Membership: the sheet closes and the plans load again. */
export function membershipBuyer(closeSheet: () => void, reload: () => void): Buyer {
  return {
    alipayFallback: '支付失败, 请联系售后客服',
    onPaid() {
      closeSheet();
      toast.show('会员已开通');
      reload();
    },
  };
}

/**
 * Matches were spent or bought: the user centre and every open wallet or card load the balance
 * again, since none of the spending answers carries the new one.
 */
export function announceMatchesChange(change: MatchesChange): void {
  NotificationCenter.post('reload_ucenter_header', '');
  NotificationCenter.post('matchesChanged', change);
}

/** Matches: the sheet closes; the wallet (its packs too) and the user centre show the new balance. */
export function matchesBuyer(closeSheet: () => void): Buyer {
  return {
    alipayFallback: '支付失败, 请联系开发者',
    onPaid() {
      closeSheet();
      toast.show('购买成功');
      announceMatchesChange('purchase');
    },
  };
}

/** Animals: nothing closes; the collection and the user centre reload. */
export function animalsBuyer(): Buyer {
  return {
    alipayFallback: '支付失败, 请联系开发者',
    onPaid() {
      NotificationCenter.post('reload_ucenter_header', '');
      NotificationCenter.post('RELOAD_ANIMAL_LIST', '');
      toast.show('购买成功');
    },
  };
}

/**
 * One payment at a time on a buying screen: from the tap that orders until the payment is
 * answered, further taps order nothing (two pay sheets could charge twice).
 */
export class PayGuard {
  private busy = false;

  /** A payment this screen started is under way. */
  get underWay(): boolean {
    return this.busy;
  }

  /** False while a payment is under way; otherwise the guard is taken. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  end(): void {
    this.busy = false;
  }
}

/** The order answered: hand it to WeChat (a refusal has already been shown). */
export function weixinPayStep(ok: boolean, model: MWeixinPayModel | null): void {
  if (!ok || !model) return;
  void wechat.pay({
    appId: model.appid,
    partnerId: model.partnerId,
    prepayId: model.prepayId,
    packageValue: model.package,
    nonceStr: model.nonceStr,
    timeStamp: Number.parseInt(model.timeStamp, 10),
    sign: model.sign,
  });
}

/** A buying screen's WeChat listener: acts on payment responses only. */
export function onWechatPayResponse(response: WechatResponse, buyer: Buyer): void {
  if (response.kind !== 'pay') return;
  debugLog(`_result: pay :${response.errCode === 0}==${response.errCode}==${response.errStr}`);
  toast.closeLoading();
  if (response.errCode !== 0) toast.show(wechatPayFailureText(response.errCode, response.errStr));
  else buyer.onPaid();
}

/**
 * A buying screen's WeChat listener. The SDK tells every open listener of every payment, so only
 * the screen whose payment is under way acts on the answer: matches bought from a wallet opened
 * over the membership screen must not say "会员已开通" there too.
 */
export function listenForWechatPay(guard: PayGuard, buyer: Buyer): () => void {
  return wechat.addListener((response) => {
    if (response.kind !== 'pay' || !guard.underWay) return;
    guard.end();
    onWechatPayResponse(response, buyer);
  });
}

/** The order answered: pay its string with Alipay and judge the answer. */
export async function alipayPayStep(ok: boolean, orderString: string | null, buyer: Buyer): Promise<void> {
  if (!ok || !orderString) {
    toast.show(orderString || buyer.alipayFallback);
    return;
  }
  const outcome = alipayOutcome(await alipay.pay(orderString));
  if (outcome.paid) buyer.onPaid();
  else toast.show(outcome.message);
}
