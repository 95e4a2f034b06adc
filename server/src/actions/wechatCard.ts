import type { WechatCardReply } from '@ashvale/api';
import { isUniqueViolation } from '../db/database.js';
import { giveCoins, takeCoins } from '../db/repo/coins.js';
import {
  hasViewed,
  numberKey,
  numberTakenByOther,
  ownCard,
  recordView,
  shownCard,
  submitCard,
  switchCardOff,
  WAITING,
  REJECTED,
} from '../db/repo/wechatCards.js';
import type { WechatCard } from '../db/schema.js';
import { shownName } from '../domain/club.js';
import { ActionError, Code, refuse } from '../errors.js';
import { avatarAddress } from '../storage/keys.js';
import { defineAction, type ActionContext } from './action.js';
import { charLength, oneOf, text, whole } from './fields.js';

/** What the owner earns per paid view; the rest of the price stays with the service. */
export const OWNER_SHARE = 1;
export const SLOGAN_MAX = 30;

// WeChat's own rule for an ID: 6–20 characters, a letter first, then letters, digits, "_" or "-".
const WECHAT_ID = /^[A-Za-z][A-Za-z0-9_-]{5,19}$/;
const BAD_ID = '微信号为6-20位, 以字母开头, 只含字母、数字、下划线或减号';
const CARD_OFF = '对方未开启微信名片';
const TOO_FEW = '火柴不足, 无法查看';
const SLOGAN_TOO_LONG = `Slogan最多${SLOGAN_MAX}个字`;
const TAKEN = '该微信号已被其他账号添加, 同一个微信账号仅能添加一次';

/** The text a state gives the settings button (the phone shows it as the label while the card is on). */
export function reviewText(card: WechatCard | undefined): string {
  if (!card) return '';
  if (card.review_state === WAITING) return '审核中';
  if (card.review_state === REJECTED) return card.review_text ? `未通过: ${card.review_text}` : '审核未通过';
  return '已通过, 修改后重新审核';
}

/** The owner's switch and review state, as the user centre shows them. */
export async function cardStatus(ctx: ActionContext, userId: number) {
  const card = await ownCard(ctx.db, userId);
  return {
    wxStatus: card ? Number(card.is_on) : 0,
    reviewStatus: card ? Number(card.review_state) : 0,
    reviewString: reviewText(card),
  };
}

/** The card record carries its flags as decimal text, as the phone reads them there. */
function cardFlags(status: Awaited<ReturnType<typeof cardStatus>>) {
  return { ...status, wxStatus: String(status.wxStatus), reviewStatus: String(status.reviewStatus) };
}

/** Before payment the viewer sees that there is an ID, not what it is. */
export function maskedNumber(wxNumber: string): string {
  return `${wxNumber.slice(0, 2)}****`;
}

const userCenterWx = defineAction({
  name: 'user_center_wx',
  method: 'POST',
  auth: 'required',
  async handle(ctx): Promise<WechatCardReply> {
    const { user } = ctx;
    const card = await ownCard(ctx.db, user.id);
    return {
      uid: String(user.id),
      nick: shownName(user.nick, user.username),
      avatar: avatarAddress(ctx.config, user.avatar),
      sex: user.sex,
      coin: Number(user.coins),
      isPay: 1,
      weChat: ctx.config.wechatViewPrice,
      ...cardFlags(await cardStatus(ctx, user.id)),
      // The owner edits what they last submitted, approved or not.
      wxNumber: card?.wx_number ?? '',
      wxSlogan: card?.slogan ?? '',
    };
  },
});

const userCenterWxSave = defineAction({
  name: 'user_center_wx_save',
  method: 'POST',
  auth: 'required',
  fields: {
    wxStatus: oneOf('开关', [0, 1], '开关状态不正确'),
    // Switching off sends the fields as they stand, possibly empty: they are checked only to switch on.
    // The bounds here only stop the absurd; the rules of an ID and a slogan follow when switching on.
    wxNumber: text({
      missing: '请输入你的微信号',
      invalid: BAD_ID,
      max: [64, BAD_ID],
      optional: true,
      example: 'smoker_2026',
    }),
    wxSlogan: text({
      missing: '请输入你的Slogan, 向你的未来的朋友介绍一下自己吧',
      invalid: 'Slogan不能包含控制字符',
      max: [200, SLOGAN_TOO_LONG],
      optional: true,
      example: '一起少抽一支',
    }),
  },
  async handle(ctx) {
    const userId = ctx.user.id;
    const card = await ownCard(ctx.db, userId);
    if (ctx.fields.wxStatus === 0) {
      // Off takes effect at once, whatever the review: the owner may always withdraw their contact.
      if (card?.is_on) await switchCardOff(ctx.db, userId);
      return '';
    }
    const wxNumber = ctx.fields.wxNumber;
    const slogan = ctx.fields.wxSlogan?.trim();
    if (!wxNumber) refuse('请输入你的微信号');
    if (!WECHAT_ID.test(wxNumber)) refuse(BAD_ID);
    if (!slogan) refuse('请输入你的Slogan, 向你的未来的朋友介绍一下自己吧');
    if (charLength(slogan) > SLOGAN_MAX) refuse(SLOGAN_TOO_LONG);
    if (card?.is_on && card.review_state === WAITING) refuse('审核中');
    if (card?.review_state === REJECTED) refuse('审核状态下无法操作');
    if (await numberTakenByOther(ctx.db, userId, numberKey(wxNumber))) refuse(TAKEN);
    try {
      await submitCard(ctx.db, userId, { wxNumber, slogan, nowSeconds: ctx.nowSeconds() });
    } catch (err) {
      // Another account took the same ID between the check and the write.
      if (isUniqueViolation(err)) refuse(TAKEN);
      throw err;
    }
    return '';
  },
});

const ownerField = { uid: whole('用户') };

const wechatDetail = defineAction({
  name: 'wechat_detail',
  method: 'GET',
  auth: 'required',
  fields: ownerField,
  async handle(ctx): Promise<WechatCardReply> {
    const viewer = ctx.user;
    const ownerId = ctx.fields.uid;
    const card = await shownCard(ctx.db, ownerId);
    if (!card) refuse(CARD_OFF);
    const paid = ownerId === viewer.id || (await hasViewed(ctx.db, viewer.id, ownerId));
    const number = card.shown_number ?? '';
    return {
      uid: String(ownerId),
      nick: shownName(card.nick, card.username),
      avatar: avatarAddress(ctx.config, card.avatar),
      sex: card.sex,
      coin: Number(viewer.coins),
      isPay: paid ? 1 : 0,
      weChat: ctx.config.wechatViewPrice,
      wxStatus: '1',
      wxNumber: paid ? number : maskedNumber(number),
      wxSlogan: card.shown_slogan ?? '',
      reviewStatus: '1',
      reviewString: '',
    };
  },
});

const wechatPay = defineAction({
  name: 'wechat_pay',
  method: 'POST',
  auth: 'required',
  fields: ownerField,
  async handle(ctx) {
    const viewerId = ctx.user.id;
    const ownerId = ctx.fields.uid;
    if (ownerId === viewerId) refuse('不能查看自己的微信名片');
    const price = ctx.config.wechatViewPrice;
    const nowSeconds = ctx.nowSeconds();
    // One transaction: the view, the viewer's spending and the owner's share stand or fall together.
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await shownCard(trx, ownerId))) refuse(CARD_OFF);
      // Paid before (or by a request at the same time): nothing more to move.
      if (!(await recordView(trx, { viewerId, ownerId, price, nowSeconds }))) return;
      if (!(await takeCoins(trx, { userId: viewerId, amount: price, title: '查看微信', nowSeconds }))) {
        throw new ActionError(Code.notEnoughMatches, TOO_FEW);
      }
      await giveCoins(trx, { userId: ownerId, amount: OWNER_SHARE, title: '微信被查看', nowSeconds });
    });
    return '';
  },
});

export const wechatCardActions = [userCenterWx, userCenterWxSave, wechatDetail, wechatPay] as const;
