import { debugLog } from '../../debugLog';
import { Global } from '../../Global';
import { readSMBindAccountModel } from '../../model/UCenterModels';
import { readUserModel, type UserModel } from '../../model/UserModel';
import { record, text, whole } from '../../model/readers';
import { declare, LOADING, post, type Rules, type Sent } from '../declare';
import { nothing, withMessage } from '../request';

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
const entering: Rules<UserModel> = {
  headers: 'none',
  read: readUserModel,
  failure: 'callback',
  unreadable: '登录信息有误, 请稍后再试',
  // The envelope as it came, but never the token.
  log: { ok: (o) => JSON.stringify(o.envelope, (key, value: unknown) => (key === 'token' ? '***' : value)) },
};

function enter<A extends unknown[]>(sent: (...args: A) => Sent) {
  return declare(sent, entering, (callback: (ok: boolean, msg: string) => void) => (reply) => {
    if (reply.ok) storeUser(reply.model);
    withMessage(callback)(reply);
  });
}

/** The "data_export" reply: the one-time address of the ZIP and the name to save it under. */
const readDataExport = record('data_export', { url: text, expiresAt: whole, fileName: text });
export type DataExportModel = ReturnType<typeof readDataExport>;

/** The "phone_verify" reply: the bound number, as the service shows it. */
const readBoundPhone = record('phone_verify', { phone: text });

/** Logging in, registering, logging out, and the WeChat and phone bindings of the account. */
export const accounts = {
  /** "data_export": an address of the user's own data; a refusal's message (the hourly limit) goes to the callback. */
  dataExport: declare(
    () => post('data_export', {}),
    { read: readDataExport, failure: 'callback', fallback: '导出失败, 请稍后再试' },
    (callback: (ok: boolean, address: DataExportModel | null, msg: string) => void) => (reply) => {
      if (reply.ok) callback(true, reply.model, '');
      else callback(false, null, reply.message ?? '');
    },
  ),

  /** "login_new_v2": a user name and password. */
  doLogin: enter((username: string, password: string) => post('login_new_v2', { username, password })),

  /** "weixin_login": a WeChat authorisation code. */
  weixinLogin: enter((wxCode: string) => post('weixin_login', { wxCode })),

  /** "register_v1": a new account, logged in at once. */
  doRegister: enter((username: string, password: string) => post('register_v1', { username, password })),

  /** "logout": ends this token on the service; its outcome changes nothing on the phone. */
  logout: declare(
    () => post('logout'),
    { read: nothing, failure: 'silent' },
    (callback: (ok: boolean) => void) => (reply) => {
      if (!reply.ok) debugLog('logout not confirmed');
      callback(reply.ok);
    },
  ),

  /** "bind_status": "open_id" as text ("1" bound); another status answers its body. */
  checkBindStatus: declare(
    () => post('bind_status'),
    { read: readSMBindAccountModel, failure: 'callback' },
    (callback: (ok: boolean, openId: string | null) => void) => (reply) => {
      if (reply.ok) callback(true, reply.model.open_id);
      else callback(false, reply.failure.kind === 'status' ? reply.failure.body : null);
    },
  ),

  /**
   * "bind_weixin": ties the WeChat identity of the code to this account. The code travels in the
   * form, never in the address, where it could be logged or break the query.
   */
  bindWX: declare(
    (code: string) => post('bind_weixin', { wxCode: code }),
    { read: nothing, failure: 'callback', loading: { close: 'all' } },
    (callback: (ok: boolean, msg: string) => void) => (reply) =>
      reply.ok ? callback(true, reply.envelope.msg ?? '') : callback(false, reply.message ?? ''),
  ),

  /**
   * "phone_verify": binds the number behind the one-tap token; (true, the number as the service
   * shows it) or (false, the refusal's "msg", else null).
   */
  bindPhone: declare(
    (token: string) => post('phone_verify', { pt: token, is_android: '1' }),
    { read: (v) => readBoundPhone(v).phone, failure: 'callback', fallback: null, loading: LOADING },
    (callback: (ok: boolean, value: string | null) => void) => (reply) =>
      reply.ok ? callback(true, reply.model) : callback(false, reply.failure.kind === 'refused' ? reply.message : null),
  ),
};
