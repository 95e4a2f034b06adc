import { config } from '../../config';
import { Global } from '../Global';
import {
  readHistoryList,
  readStatSmokeNameModel,
  type HistoryListModel,
  type StatSmokeNameModel,
} from '../model/HistoryModels';
import { readSmokeHomeModel, type SmokeHomeModel } from '../model/SmokeHomeModel';
import { readSMSmokeThemeCurrentModel, type SMSmokeThemeCurrentModel } from '../model/SMSmokeThemeCurrentModel';
import { readUserModel, type UserModel } from '../model/UserModel';
import {
  readMWeixinPayModel,
  readVipDataModel,
  readVipExpiredModel,
  type MWeixinPayModel,
  type VipDataModel,
} from '../model/VipModels';
import { list, textOrNull } from '../model/readers';
import { toast } from '../toast';
import { vipStatusText } from '../vipStatus';
import { nothing, request, withFlag, withMessage, withModel, type Operation, type Reply } from './request';
import type { Outcome } from './transport';

/** A reply as the debug log shows it. */
function printedOutcome(outcome: Outcome): string {
  if (outcome.kind === 'status') return `${outcome.status} ${outcome.body}`;
  if (outcome.kind === 'broken') return outcome.error;
  return JSON.stringify(outcome.envelope);
}

/** Stores an account as every login path does. */
export function storeUser(user: UserModel): void {
  Global.saveUserData(
    user.token,
    user.uid,
    user.username,
    user.sex,
    user.title,
    user.job,
    user.removeAd,
    user.nick,
    user.avatar,
    user.phone,
  );
}

/** The three ways into an account answer alike: stored on success, else the message. */
function enter(
  action: 'login_new_v2' | 'weixin_login' | 'register_v1',
  form: Record<string, string>,
): Operation<UserModel> {
  return {
    action,
    method: 'POST',
    form,
    headers: 'none',
    read: readUserModel,
    failure: 'callback',
    unreadable: '登录信息有误, 请稍后再试',
    // The envelope as it came, but never the token.
    log: { ok: (o) => JSON.stringify(o.envelope, (key, value: unknown) => (key === 'token' ? '***' : value)) },
  };
}

function stored(callback: (ok: boolean, msg: string) => void): (reply: Reply<UserModel>) => void {
  return (reply) => {
    if (reply.ok) storeUser(reply.model);
    withMessage(callback)(reply);
  };
}

/**
 * One operation per server action, callback last and called exactly once. A screen makes a new
 * RequestApi for each call; it holds nothing but the base address (no private members, so a
 * test's fake is typed against it). Each operation declares its call; the generic request does the rest.
 */
export class RequestApi {
  constructor(readonly baseUrl: string = config.baseUrl) {}

  /** "user_v5": today's summary for the home screen. */
  smokeHomeGetData(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'user_v5',
        method: 'GET',
        headers: 'withVersion',
        read: readSmokeHomeModel,
        log: { status: '4011111====', refused: 'login error' },
      },
      withModel(callback),
    );
  }

  /** "theme_current": today's holiday theme; anything but a theme object ("" outside holidays) is a silent failure. */
  themeCurrent(callback: (ok: boolean, theme: SMSmokeThemeCurrentModel | null) => void): void {
    request(
      this.baseUrl,
      { action: 'theme_current', method: 'POST', read: readSMSmokeThemeCurrentModel, failure: 'silent' },
      withModel(callback),
    );
  }

  /** "smoke_add_v6": records one cigarette and answers the new summary. */
  smokeAdd(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'smoke_add_v6',
        method: 'POST',
        form: { latitude: '0', longitude: '0' },
        headers: 'withVersion',
        read: readSmokeHomeModel,
        log: {
          status: '401====',
          refused: (o) => JSON.stringify(o.envelope),
          ok: (o) => JSON.stringify(o.envelope.data),
        },
      },
      withModel(callback),
    );
  }

  /** "login_new_v2": a user name and password. */
  doLogin(username: string, password: string, callback: (ok: boolean, msg: string) => void): void {
    request(this.baseUrl, enter('login_new_v2', { username, password }), stored(callback));
  }

  /** "weixin_login": a WeChat authorisation code. */
  weixinLogin(wxCode: string, callback: (ok: boolean, msg: string) => void): void {
    request(this.baseUrl, enter('weixin_login', { wxCode }), stored(callback));
  }

  /** "register_v1": a new account, logged in at once. */
  doRegister(username: string, password: string, callback: (ok: boolean, msg: string) => void): void {
    request(this.baseUrl, enter('register_v1', { username, password }), stored(callback));
  }

  /** "vip_status_1_android": the plans and the membership as the plan list encodes it. */
  vipData(callback: (ok: boolean, model: VipDataModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'vip_status_1_android',
        method: 'POST',
        read: readVipDataModel,
        failure: 'toast',
        fallback: '数据获取失败, 请联系开发者',
      },
      withModel(callback),
    );
  }

  /** "smoke_vip_android_v1": refreshes the stored membership; with show, says what it is. */
  checkVip(show: boolean, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'smoke_vip_android_v1',
        method: 'GET',
        read: readVipExpiredModel,
        failure: 'toastRefusal',
        loading: { show: true, close: 'loading' },
        log: printedOutcome,
      },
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
    );
  }

  /** "coin_vip_permanent_android": a plan for matches; answers the reply's code (1 for no answer). */
  coinVipPermanent(position: number, callback: (code: number) => void): void {
    request(
      this.baseUrl,
      {
        action: 'coin_vip_permanent_android',
        method: 'POST',
        form: { type: String(position) },
        read: nothing,
        failure: 'toast',
        fallback: '兑换失败',
        // 2 is "not enough matches": the screen says so itself.
        quietCodes: [2],
        loading: { show: true, close: 'loading' },
      },
      (reply) => callback(reply.ok ? 0 : reply.failure.kind === 'refused' ? reply.failure.envelope.code : 1),
    );
  }

  /** "weixin_app_v1": a WeChat Pay order made by the service; the screen showed the loading indicator. */
  creatWeixinOrder(
    buyType: number,
    productID: string,
    callback: (ok: boolean, model: MWeixinPayModel | null) => void,
  ): void {
    request(
      this.baseUrl,
      {
        action: 'weixin_app_v1',
        method: 'POST',
        form: { buyType: String(buyType), productID },
        read: readMWeixinPayModel,
        failure: 'toast',
        unreadable: '订单有误, 请稍后再试',
        loading: { close: 'loading' },
      },
      withModel(callback),
    );
  }

  /** "alipay_app_v1": the signed Alipay order string, under "msg"; the caller shows any failure. */
  creatAlipayOrder(buyType: number, productID: string, callback: (ok: boolean, msg: string | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'alipay_app_v1',
        method: 'POST',
        form: { buyType: String(buyType), productID },
        reads: 'msg',
        read: textOrNull,
        failure: 'callback',
        fallback: null,
      },
      (reply) => (reply.ok ? callback(true, reply.model) : callback(false, reply.message)),
    );
  }
  /** "history&page=N" for a member, else "history_demo" whatever the page: the check-ins by day. */
  smokeHistory(page: number, callback: (ok: boolean, model: HistoryListModel[] | null) => void): void {
    const member = Global.vipStatus() === 1;
    request(
      this.baseUrl,
      member
        ? { action: 'history', method: 'GET', query: { page }, read: readHistoryList }
        : { action: 'history_demo', method: 'GET', read: readHistoryList },
      withModel(callback),
    );
  }

  /** "stat_top": the user's cigarettes by count. */
  statSmokeName(callback: (ok: boolean, model: StatSmokeNameModel[] | null) => void): void {
    request(
      this.baseUrl,
      { action: 'stat_top', method: 'GET', read: list(readStatSmokeNameModel) },
      withModel(callback),
    );
  }
}
