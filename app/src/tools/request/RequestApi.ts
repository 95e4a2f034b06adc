import { config } from '../../config';
import { debugLog } from '../debugLog';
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
import { Global } from '../Global';
import { toast } from '../toast';
// eslint-disable-next-line import-x/no-restricted-paths -- goes away when vipStatusText moves into tools/
import { vipStatusText } from '../../pay/payRules';
import { once, send, type Outcome } from './transport';

/** Shown when no answer came at all (no network, the service down). */
export const NO_CONNECTION = '网络连接失败, 请稍后再试';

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

/** The message a failed call shows: the server's "msg", the body of another status, or the fallback. */
function failureText(outcome: Exclude<Outcome, { kind: 'ok' }>, fallback: string): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.envelope.msg ?? fallback;
    case 'status':
      return outcome.body;
    case 'broken':
      return NO_CONNECTION;
  }
}

/**
 * One operation per server action, callback last and called exactly once. A screen makes a new
 * RequestApi for each call; it holds nothing but the base address.
 */
export class RequestApi {
  constructor(readonly baseUrl: string = config.baseUrl) {}

  /** "user_v5": today's summary for the home screen. */
  smokeHomeGetData(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, { action: 'user_v5', method: 'GET', headers: 'withVersion' }).then((outcome) => {
      switch (outcome.kind) {
        case 'status':
          debugLog('4011111====');
          return done(false, null);
        case 'refused':
          debugLog('login error');
          return done(false, null);
        case 'broken':
          debugLog(`user_v5: ${outcome.error}`);
          return done(false, null);
        case 'ok': {
          let model: SmokeHomeModel;
          try {
            model = readSmokeHomeModel(outcome.envelope.data);
          } catch (err) {
            debugLog(`user_v5: ${String(err)}`);
            return done(false, null);
          }
          return done(true, model);
        }
      }
    });
  }

  /** "theme_current": today's holiday theme; anything but a theme object is a silent failure. */
  themeCurrent(callback: (ok: boolean, theme: SMSmokeThemeCurrentModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, { action: 'theme_current', method: 'POST' }).then((outcome) => {
      if (outcome.kind !== 'ok' || outcome.envelope.data === '') return done(false, null);
      let theme: SMSmokeThemeCurrentModel;
      try {
        theme = readSMSmokeThemeCurrentModel(outcome.envelope.data);
      } catch {
        return done(false, null);
      }
      return done(true, theme);
    });
  }

  /** "smoke_add_v6": records one cigarette and answers the new summary. */
  smokeAdd(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, {
      action: 'smoke_add_v6',
      method: 'POST',
      form: { latitude: '0', longitude: '0' },
      headers: 'withVersion',
    }).then((outcome) => {
      switch (outcome.kind) {
        case 'status':
          debugLog('401====');
          return done(false, null);
        case 'refused':
          debugLog(JSON.stringify(outcome.envelope));
          return done(false, null);
        case 'broken':
          debugLog(`smoke_add_v6: ${outcome.error}`);
          return done(false, null);
        case 'ok': {
          debugLog(JSON.stringify(outcome.envelope.data));
          let model: SmokeHomeModel;
          try {
            model = readSmokeHomeModel(outcome.envelope.data);
          } catch (err) {
            debugLog(`smoke_add_v6: ${String(err)}`);
            return done(false, null);
          }
          return done(true, model);
        }
      }
    });
  }

  /** The three ways into an account answer alike: stored on success, else the message. */
  private enter(action: string, form: Record<string, string>, callback: (ok: boolean, msg: string) => void): void {
    const done = once(callback);
    void send(this.baseUrl, { action, method: 'POST', form, headers: 'none' }).then((outcome) => {
      if (outcome.kind !== 'ok') return done(false, failureText(outcome, ''));
      // The envelope as it came, but never the token.
      debugLog(JSON.stringify(outcome.envelope, (key, value: unknown) => (key === 'token' ? '***' : value)));
      let user: UserModel;
      try {
        user = readUserModel(outcome.envelope.data);
      } catch (err) {
        debugLog(`${action}: ${String(err)}`);
        return done(false, '登录信息有误, 请稍后再试');
      }
      storeUser(user);
      return done(true, '');
    });
  }

  /** "login_new_v2": a user name and password. */
  doLogin(username: string, password: string, callback: (ok: boolean, msg: string) => void): void {
    this.enter('login_new_v2', { username, password }, callback);
  }

  /** "weixin_login": a WeChat authorisation code. */
  weixinLogin(wxCode: string, callback: (ok: boolean, msg: string) => void): void {
    this.enter('weixin_login', { wxCode }, callback);
  }

  /** "register_v1": a new account, logged in at once. */
  doRegister(username: string, password: string, callback: (ok: boolean, msg: string) => void): void {
    this.enter('register_v1', { username, password }, callback);
  }

  /** "vip_status_1_android": the plans and the membership as the plan list encodes it. */
  vipData(callback: (ok: boolean, model: VipDataModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, { action: 'vip_status_1_android', method: 'POST' }).then((outcome) => {
      if (outcome.kind !== 'ok') {
        toast.show(failureText(outcome, '数据获取失败, 请联系开发者'));
        return done(false, null);
      }
      try {
        return done(true, readVipDataModel(outcome.envelope.data));
      } catch (err) {
        debugLog(`vip_status_1_android: ${String(err)}`);
        toast.show('数据获取失败, 请联系开发者');
        return done(false, null);
      }
    });
  }

  /** "smoke_vip_android_v1": refreshes the stored membership; with show, says what it is. */
  checkVip(show: boolean, callback: (ok: boolean) => void): void {
    const done = once(callback);
    toast.showLoading();
    void send(this.baseUrl, { action: 'smoke_vip_android_v1', method: 'GET' }).then((outcome) => {
      debugLog(printedOutcome(outcome));
      toast.closeLoading();
      if (outcome.kind === 'refused') {
        toast.show(outcome.envelope.msg ?? '');
        Global.updateRemoveAd(0);
        return done(false);
      }
      if (outcome.kind !== 'ok') return done(false);
      let expired: number;
      try {
        expired = readVipExpiredModel(outcome.envelope.data).expired;
      } catch (err) {
        debugLog(`smoke_vip_android_v1: ${String(err)}`);
        return done(false);
      }
      if (show) toast.show(vipStatusText(expired, Math.floor(Global.now() / 1000)));
      Global.updateRemoveAd(expired);
      return done(true);
    });
  }

  /** "coin_vip_permanent_android": a plan for matches; answers the reply's code (1 for no answer). */
  coinVipPermanent(position: number, callback: (code: number) => void): void {
    const done = once(callback);
    toast.showLoading();
    void send(this.baseUrl, {
      action: 'coin_vip_permanent_android',
      method: 'POST',
      form: { type: String(position) },
    }).then((outcome) => {
      toast.closeLoading();
      switch (outcome.kind) {
        case 'ok':
          return done(0);
        case 'refused':
          if (outcome.envelope.code !== 2) toast.show(outcome.envelope.msg ?? '兑换失败');
          return done(outcome.envelope.code);
        case 'status':
          toast.show(outcome.body);
          return done(1);
        case 'broken':
          toast.show(NO_CONNECTION);
          return done(1);
      }
    });
  }

  /** "weixin_app_v1": a WeChat Pay order made by the service. */
  creatWeixinOrder(
    buyType: number,
    productID: string,
    callback: (ok: boolean, model: MWeixinPayModel | null) => void,
  ): void {
    const done = once(callback);
    void send(this.baseUrl, {
      action: 'weixin_app_v1',
      method: 'POST',
      form: { buyType: String(buyType), productID },
    }).then((outcome) => {
      toast.closeLoading();
      if (outcome.kind !== 'ok') {
        toast.show(failureText(outcome, ''));
        return done(false, null);
      }
      try {
        return done(true, readMWeixinPayModel(outcome.envelope.data));
      } catch (err) {
        debugLog(`weixin_app_v1: ${String(err)}`);
        toast.show('订单有误, 请稍后再试');
        return done(false, null);
      }
    });
  }

  /** "alipay_app_v1": the signed Alipay order string, under "msg". */
  creatAlipayOrder(buyType: number, productID: string, callback: (ok: boolean, msg: string | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, {
      action: 'alipay_app_v1',
      method: 'POST',
      form: { buyType: String(buyType), productID },
    }).then((outcome) => {
      switch (outcome.kind) {
        case 'ok':
          return done(true, outcome.envelope.msg);
        case 'refused':
          return done(false, outcome.envelope.msg);
        case 'status':
          return done(false, outcome.body);
        case 'broken':
          return done(false, NO_CONNECTION);
      }
    });
  }
}
