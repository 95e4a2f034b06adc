import { randomBytes } from 'node:crypto';
import { burnVerification, hashPassword, verifyPassword } from '../auth/passwords.js';
import { userForIdentity } from '../db/repo/identities.js';
import { createSession } from '../db/repo/sessions.js';
import { findUserByName, insertUser } from '../db/repo/users.js';
import type { User } from '../db/schema.js';
import { levelFor } from '../domain/levels.js';
import type { Services } from '../dependencies.js';
import { type Action, type ActionContext } from './action.js';
import { refuse } from '../errors.js';
import { charLength, hasControl } from './input.js';

// Letters of any script, digits and a few marks: names show up in the club and on boards.
const USERNAME = /^[\p{L}\p{N}_.@-]+$/u;
const PASSWORD_MAX = 128;

function credentials(ctx: ActionContext): { username: string; password: string } {
  const { username, password } = ctx.input;
  if (username === undefined || username === '') refuse('请输入用户名');
  if (password === undefined || password === '') refuse('请输入密码');
  if (typeof username !== 'string' || typeof password !== 'string' || hasControl(username)) {
    refuse('用户名或密码格式不正确');
  }
  return { username, password };
}

/** The account record the app stores after a login or a registration. */
export function userModel(user: User, token: string, services: Services) {
  const level = levelFor(services.levels, user.smoke_total);
  return {
    token,
    uid: String(user.id),
    username: user.username,
    title: level.title,
    job: level.job,
    sex: user.sex,
    avatar: user.avatar,
    nick: user.nick ?? '',
    phone: user.phone,
    removeAd: Number(user.remove_ad),
  };
}

const register: Action = {
  name: 'register_v1',
  method: 'POST',
  auth: 'none',
  async handle(ctx) {
    const { username, password } = credentials(ctx);
    const nameLength = charLength(username);
    if (nameLength < 4 || nameLength > 32) refuse('用户名需为4到32个字符');
    if (!USERNAME.test(username)) refuse('用户名只能包含文字、数字和 _ . @ -');
    if (charLength(password) < 6) refuse('密码长度最少为6位');
    if (charLength(password) > PASSWORD_MAX) refuse(`密码不能超过${PASSWORD_MAX}位`);
    if (await findUserByName(ctx.db, username)) refuse('该用户名已被注册');

    const passwordHash = await hashPassword(password);
    const now = Math.floor(ctx.now() / 1000);
    const user = await insertUser(ctx.db, {
      username,
      password_hash: passwordHash,
      nick: null,
      phone: null,
      created_at: now,
    });
    if (!user) refuse('该用户名已被注册');
    const token = await createSession(ctx.db, user.id, now);
    return userModel(user, token, ctx.services);
  },
};

const login: Action = {
  name: 'login_new_v2',
  method: 'POST',
  auth: 'none',
  async handle(ctx) {
    const { username, password } = credentials(ctx);
    const wrong = '用户名或密码错误';
    if (charLength(username) > 64 || charLength(password) > PASSWORD_MAX) refuse(wrong);
    const user = await findUserByName(ctx.db, username);
    if (!user) {
      await burnVerification(password);
      refuse(wrong);
    }
    if (!(await verifyPassword(password, user.password_hash))) refuse(wrong);
    const token = await createSession(ctx.db, user.id, Math.floor(ctx.now() / 1000));
    return userModel(user, token, ctx.services);
  },
};

// Not a scrypt hash, so no password ever matches it.
const NO_PASSWORD = '!';

const weixinLogin: Action = {
  name: 'weixin_login',
  method: 'POST',
  auth: 'none',
  async handle(ctx) {
    const code = ctx.input.wxCode;
    if (code === undefined || code === '') refuse('微信授权失败, 请重试');
    if (typeof code !== 'string' || code.length > 256 || hasControl(code)) refuse('微信授权无效, 请重新登录');
    if (!ctx.services.wechatLogin) refuse('微信登录暂未开通, 请使用账号密码登录');
    const identity = await ctx.services.wechatLogin.exchange(code);
    const now = Math.floor(ctx.now() / 1000);
    // A first WeChat login is a new account, with a generated name and no password.
    const user = await userForIdentity(ctx.db, identity, () => ({
      username: `wx_${randomBytes(5).toString('hex')}`,
      password_hash: NO_PASSWORD,
      nick: '微信用户',
      phone: null,
      created_at: now,
    }));
    const token = await createSession(ctx.db, user.id, now);
    return userModel(user, token, ctx.services);
  },
};

export const accountActions: Action[] = [register, login, weixinLogin];
