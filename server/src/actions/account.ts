import { randomBytes } from 'node:crypto';
import type { UserReply } from '@ashvale/api';
import { nameProblem } from '../auth/names.js';
import { burnVerification, hashPassword, verifyPassword } from '../auth/passwords.js';
import { userForIdentity } from '../db/repo/identities.js';
import { createSession } from '../db/repo/sessions.js';
import { findUserByName, insertUser, nameLookAlikeTaken, usernameKey } from '../db/repo/users.js';
import type { User } from '../db/schema.js';
import { levelFor } from '../domain/levels.js';
import { maskPhone } from '../phone/phoneNumbers.js';
import { avatarAddress } from '../storage/keys.js';
import { defineAction, type ActionContext } from './action.js';
import { refuse } from '../errors.js';
import { text, type TextOptions } from './fields.js';

// Letters of any script, digits and a few marks: names show up in the club and on boards.
const USERNAME = /^[\p{L}\p{N}_.@-]+$/u;
const PASSWORD_MAX = 128;
const MALFORMED = '用户名或密码格式不正确';
const WRONG = '用户名或密码错误';

type Bounds = Pick<TextOptions, 'min' | 'max' | 'pattern'>;

const usernameField = (bounds: Bounds) =>
  text({ missing: '请输入用户名', invalid: MALFORMED, example: 'smoker42', ...bounds });
// A password may hold any character; it is only ever hashed.
const passwordField = (bounds: Bounds) =>
  text({ missing: '请输入密码', invalid: MALFORMED, controls: 'allow', example: 'secret123', ...bounds });

/** The account record the app stores after a login or a registration. */
export function userModel(
  user: User,
  token: string,
  { services, config }: Pick<ActionContext, 'services' | 'config'>,
): UserReply {
  const level = levelFor(services.levels, user.smoke_total);
  return {
    token,
    uid: String(user.id),
    username: user.username,
    title: level.title,
    job: level.job,
    sex: user.sex,
    avatar: avatarAddress(config, user.avatar),
    nick: user.nick,
    // Masked: the number itself never leaves the service.
    phone: user.phone === null ? null : maskPhone(user.phone),
    removeAd: Number(user.remove_ad),
  };
}

const NAME_LENGTH = '用户名需为4到32个字符';

const register = defineAction({
  name: 'register_v1',
  method: 'POST',
  auth: 'none',
  fields: {
    username: usernameField({
      min: [4, NAME_LENGTH],
      max: [32, NAME_LENGTH],
      pattern: [USERNAME, '用户名只能包含文字、数字和 _ . @ -'],
    }),
    password: passwordField({
      min: [6, '密码长度最少为6位'],
      max: [PASSWORD_MAX, `密码不能超过${PASSWORD_MAX}位`],
      pattern: [/[^\s\u3000]/u, '密码不能只包含空格'],
    }),
  },
  async handle(ctx) {
    const { username, password } = ctx.fields;
    const problem = nameProblem(username);
    if (problem) refuse(problem);
    if (await findUserByName(ctx.db, username)) refuse('该用户名已被注册');
    if (await nameLookAlikeTaken(ctx.db, username)) refuse('该用户名与已有用户名过于相似');

    const passwordHash = await hashPassword(password);
    const now = ctx.nowSeconds();
    const user = await insertUser(ctx.db, {
      username,
      password_hash: passwordHash,
      nick: null,
      phone: null,
      created_at: now,
    });
    if (!user) refuse('该用户名已被注册');
    const token = await createSession(ctx.db, user.id, now);
    return userModel(user, token, ctx);
  },
});

const TOO_MANY_FAILURES = '密码错误次数过多, 请稍后再试';

const login = defineAction({
  name: 'login_new_v2',
  method: 'POST',
  auth: 'none',
  // Overlong names and passwords are simply wrong: no account has them.
  fields: { username: usernameField({ max: [64, WRONG] }), password: passwordField({ max: [PASSWORD_MAX, WRONG] }) },
  async handle(ctx) {
    const { username, password } = ctx.fields;
    // Checked before any hashing: a guessing run costs the service nothing past its allowance.
    const attempt = await ctx.services.limits.logins.begin(usernameKey(username), ctx.address);
    if (!attempt) refuse(TOO_MANY_FAILURES);
    let user: User | undefined;
    let right = false;
    try {
      user = await findUserByName(ctx.db, username);
      if (user) right = await verifyPassword(password, user.password_hash);
      else await burnVerification(password);
    } catch (err) {
      await attempt.unchecked();
      throw err;
    }
    if (!user || !right) refuse(WRONG);
    await attempt.succeeded();
    const token = await createSession(ctx.db, user.id, ctx.nowSeconds());
    return userModel(user, token, ctx);
  },
});

// Not a scrypt hash, so no password ever matches it.
const NO_PASSWORD = '!';

const INVALID_CODE = '微信授权无效, 请重新登录';

/** A WeChat authorisation code, as the login and the binding take it. */
export const wxCodeField = text({
  missing: '微信授权失败, 请重试',
  invalid: INVALID_CODE,
  max: [256, INVALID_CODE],
  example: 'sandbox-0123456789abcdef',
});

const weixinLogin = defineAction({
  name: 'weixin_login',
  method: 'POST',
  auth: 'none',
  fields: { wxCode: wxCodeField },
  async handle(ctx) {
    if (!ctx.services.wechatLogin) refuse('微信登录暂未开通, 请使用账号密码登录');
    const identity = await ctx.services.wechatLogin.exchange(ctx.fields.wxCode);
    const now = ctx.nowSeconds();
    // A first WeChat login is a new account, with a generated name and no password.
    const user = await userForIdentity(ctx.db, identity, () => ({
      username: `wx_${randomBytes(5).toString('hex')}`,
      password_hash: NO_PASSWORD,
      nick: '微信用户',
      phone: null,
      created_at: now,
    }));
    const token = await createSession(ctx.db, user.id, now);
    return userModel(user, token, ctx);
  },
});

export const accountActions = [register, login, weixinLogin] as const;
