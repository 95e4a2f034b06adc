/*
 * Serves the account screens of a signed-in user and applies the edits made there. Field
 * declarations bound the raw input, then the handlers apply the finer rules and write through the
 * repository once these pass; refuse throws, so nothing after it runs. Binding WeChat is the one
 * edit here that other accounts can compete for, so it also handles a lost race. Logout alone
 * works without a signed-in user.
 */
import { WECHAT_PROVIDERS } from '../auth/wechat.js';
import { ownedAnimals } from '../db/repo/animals.js';
import { hasIdentity, identityOfUser, linkIdentity, userByIdentity } from '../db/repo/identities.js';
import { updateAvatar, updateNick, updateProfile } from '../db/repo/profile.js';
import { revokeSession } from '../db/repo/sessions.js';
import { animalReply } from '../domain/animals.js';
import { localDate } from '../domain/day.js';
import { checkSmokingAge, profileChanges, profileSections } from '../domain/profile.js';
import { refuse, Reply } from '../errors.js';
import { pictureAddress } from '../storage/keys.js';
import { defineAction, type ActionContext } from './action.js';
import { wxCodeField } from './account.js';
import { charLength, hasControl, text } from './fields.js';
import { ownPictures } from './oss.js';
import { cardStatus } from './wechatCard.js';

const userCenter = defineAction({
  name: 'user_center',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const { db, user } = ctx;
    // The coin balance comes from the user already in the context, and cardStatus adds the switch
    // and review fields of the WeChat card to the same flat reply.
    const animalList = (await ownedAnimals(db, user.id)).map(animalReply);
    return { coin: Number(user.coins), ...(await cardStatus(ctx, user.id)), animalList };
  },
});

const userInfo = defineAction({
  name: 'user_info_v6',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    // thisYearOf is a const declared further down. That works because the handler runs after the
    // module has loaded.
    return profileSections(ctx.user, thisYearOf(ctx));
  },
});

/** The year in the service's time zone: the latest birth year the profile takes. */
const thisYearOf = (ctx: ActionContext) => Number(localDate(ctx.now(), ctx.config.timeZone).slice(0, 4));

const PROFILE_EXAMPLE = JSON.stringify({ sex: '1', sexShow: '', smokeAge: '5', smokeType: '混合型' });

const userInfoAdd = defineAction({
  name: 'user_info_add_v10',
  method: 'POST',
  auth: 'required',
  fields: {
    item: text({
      missing: '请填写资料',
      invalid: '资料格式不正确',
      max: [2000, '资料格式不正确'],
      example: PROFILE_EXAMPLE,
    }),
  },
  async handle(ctx) {
    // The year is read once, so parsing and checking agree even if the year turns during the
    // request. The item is first parsed into changes, then checked together with the stored user,
    // and written last.
    const thisYear = thisYearOf(ctx);
    const changes = profileChanges(ctx.fields.item, thisYear);
    checkSmokingAge(ctx.user, changes, thisYear);
    await updateProfile(ctx.db, ctx.user.id, changes);
    return '';
  },
});

/**
 * This limit applies to the normalized nick. The field's own maximum of 64 is looser because
 * normalizing can change the length.
 */
const NICK_MAX = 15;
const NICK_LENGTH = `昵称长度在1-${NICK_MAX}个字符之间`;

const nickUpdate = defineAction({
  name: 'nick_update',
  method: 'POST',
  auth: 'required',
  fields: {
    nickName: text({
      missing: NICK_LENGTH,
      invalid: '昵称不能包含控制字符',
      max: [64, NICK_LENGTH],
      example: '老烟枪',
    }),
  },
  async handle(ctx) {
    // Full-width letters and compatibility forms become their plain kind, as everyone reads them.
    const nick = ctx.fields.nickName.normalize('NFKC');
    // Besides control characters this rejects line and paragraph separators and the marks that
    // switch text direction, which could break or reorder the text shown around a nick.
    if (hasControl(nick) || /[\u2028\u2029\u202a-\u202e\u2066-\u2069]/u.test(nick)) refuse('昵称不能包含控制字符');
    // Counted after normalizing, since one character may become several: eight "㎏" signs turn into
    // 16 letters and are refused.
    const length = charLength(nick);
    if (length < 1 || length > NICK_MAX) refuse(NICK_LENGTH);
    await updateNick(ctx.db, ctx.user.id, nick);
    return { nick };
  },
});

const BAD_AVATAR = '头像无效, 请重新上传';

const avatarUpdate = defineAction({
  name: 'avatar_update',
  method: 'POST',
  auth: 'required',
  fields: {
    avatar: text({
      missing: '请先选择一个头像',
      invalid: BAD_AVATAR,
      max: [200, BAD_AVATAR],
      example: 'iosupload/20261219/1766110000000_a1B2c3.jpg',
    }),
  },
  async handle(ctx) {
    // Only a picture this user uploaded: never another user's key, nor one that names nothing.
    const key = ctx.fields.avatar;
    if (!(await ownPictures(ctx, [key]))) refuse(BAD_AVATAR);
    // The key is what gets stored; the address in the reply is built from the configuration.
    await updateAvatar(ctx.db, ctx.user.id, key);
    return { avatar: pictureAddress(ctx.config, key) };
  },
});

const bindStatus = defineAction({
  name: 'bind_status',
  method: 'POST',
  auth: 'required',
  async handle(ctx) {
    // An identity from any of WECHAT_PROVIDERS counts here, while bindWeixin looks for one from
    // the provider it has just exchanged the code with.
    return { open_id: (await hasIdentity(ctx.db, ctx.user.id, WECHAT_PROVIDERS)) ? '1' : '0' };
  },
});

const BOUND_ELSEWHERE = '该微信已绑定其他账号, 请先用微信登录该账号';
const ALREADY_BOUND = '当前账号已绑定过微信';

const bindWeixin = defineAction({
  name: 'bind_weixin',
  method: 'POST',
  auth: 'required',
  fields: { wxCode: wxCodeField },
  async handle(ctx) {
    if (!ctx.services.wechatLogin) refuse('微信绑定暂未开通');
    const identity = await ctx.services.wechatLogin.exchange(ctx.fields.wxCode);
    const owner = await userByIdentity(ctx.db, identity);
    if (owner && owner.id !== ctx.user.id) refuse(BOUND_ELSEWHERE);
    // The identity already belongs to this user, so repeating the bind succeeds without a write.
    if (owner) return new Reply('绑定成功');
    if (await identityOfUser(ctx.db, ctx.user.id, identity.provider)) refuse(ALREADY_BOUND);
    // The checks above choose the right message, but this write decides, because another request
    // can get in after them.
    if (!(await linkIdentity(ctx.db, identity, ctx.user.id, ctx.nowSeconds()))) {
      // Lost a race: another bind of this identity, or of this account, came first.
      const winner = await userByIdentity(ctx.db, identity);
      // With no owner found, or with this user as the owner, the conflict lies in the account's
      // own binding, so the second message applies.
      refuse(winner && winner.id !== ctx.user.id ? BOUND_ELSEWHERE : ALREADY_BOUND);
    }
    return new Reply('绑定成功');
  },
});

const logout = defineAction({
  name: 'logout',
  method: 'POST',
  auth: 'optional',
  async handle(ctx) {
    // Without a token there is nothing to revoke, and the reply is the same.
    if (ctx.token) await revokeSession(ctx.db, ctx.token);
    return '';
  },
});

export const ucenterActions = [
  userCenter,
  userInfo,
  userInfoAdd,
  nickUpdate,
  avatarUpdate,
  bindStatus,
  bindWeixin,
  logout,
] as const;
