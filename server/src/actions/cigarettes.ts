/*
 * Lets a logged-in user list, add, edit, choose and delete their own cigarette entries. The
 * handlers pass the session user's id to the repository beside any entry id, and an entry it does
 * not find for that user becomes one shared refusal. Prices travel in whole yuan but are stored in
 * fen, so reading and writing convert in opposite directions.
 */
import type { SmokeNameReply } from '@ashvale/api';
import {
  addCigarette,
  chooseDefaultCigarette,
  deleteCigarette,
  listCigarettes,
  updateCigarette,
  type CigaretteInput,
} from '../db/repo/cigarettes.js';
import type { Cigarette } from '../db/schema.js';
import { isMember } from '../domain/membership.js';
import { refuse } from '../errors.js';
import { defineAction } from './action.js';
import { text, whole } from './fields.js';

/** A non-member keeps this many entries; members any number. */
export const NON_MEMBER_CIGARETTES = 1;
/** The dearest pack the list takes, in yuan, and the most tar a cigarette is printed with. */
export const MAX_PACK_YUAN = 1000;
export const MAX_TAR_MG = 50;
export const MAX_NAME_CHARS = 20;

const NOT_YOURS = '该品牌不存在或已被删除';

/**
 * Numbers go out as strings. A stored 2550 fen is 25.5 yuan and shows as 26.
 */
function entry(c: Cigarette): SmokeNameReply {
  return {
    id: String(c.id),
    smokeName: c.name,
    // Entries are kept in whole yuan; an older one with fen shows its nearest whole yuan.
    smokePrice: String(Math.round(Number(c.pack_price_fen) / 100)),
    isDefault: Number(c.is_default) === 1 ? '1' : '0',
    tar: String(c.tar),
  };
}

/**
 * Shared by adding, choosing and deleting; only the add action gives 0 a meaning, a new entry.
 */
const sid = whole('香烟品牌');

const list = defineAction({
  name: 'smoke_name_list',
  method: 'GET',
  auth: 'required',
  handle: async (ctx) => (await listCigarettes(ctx.db, ctx.user.id)).map(entry),
});

const add = defineAction({
  name: 'user_smoke_name_add',
  method: 'POST',
  auth: 'required',
  fields: {
    smname: text({
      missing: '请填写品牌名, 至少一个文字',
      invalid: '品牌名格式不正确',
      max: [MAX_NAME_CHARS * 2, `品牌名不能超过${MAX_NAME_CHARS}个字`],
      example: '利群',
    }),
    smprice: whole('香烟价格'),
    smtar: whole('焦油含量'),
    sid,
  },
  async handle(ctx) {
    const { smname, smprice, smtar } = ctx.fields;
    const name = smname.trim();
    if (name === '') refuse('请填写品牌名, 至少一个文字');
    // Spreading counts code points, so a character stored as a surrogate pair counts once. This is
    // the exact limit of 20, after trimming; the field's own limit of 40 is looser.
    if ([...name].length > MAX_NAME_CHARS) refuse(`品牌名不能超过${MAX_NAME_CHARS}个字`);
    if (smprice < 1) refuse('请输入正确的香烟价格, 不能小于1');
    if (smprice > MAX_PACK_YUAN) refuse(`请输入正确的香烟价格, 不能大于${MAX_PACK_YUAN}`);
    if (smtar < 1) refuse('请输入正确的焦油含量, 不能小于1');
    if (smtar > MAX_TAR_MG) refuse(`请输入正确的焦油含量, 不能大于${MAX_TAR_MG}`);
    const input: CigaretteInput = { name, packPriceFen: smprice * 100, tar: smtar };
    // An edit returns before the membership check, so a non-member can still change an entry they
    // have.
    if (ctx.fields.sid !== 0) {
      if (!(await updateCigarette(ctx.db, ctx.user.id, ctx.fields.sid, input))) refuse(NOT_YOURS);
      return '';
    }
    const member = isMember(Number(ctx.user.remove_ad), ctx.nowSeconds());
    // Null stands for no limit.
    const limit = member ? null : NON_MEMBER_CIGARETTES;
    const outcome = await addCigarette(ctx.db, ctx.user.id, input, limit, ctx.nowSeconds());
    if (outcome === 'limit') refuse('此功能需开通会员');
    return '';
  },
});

const choose = defineAction({
  name: 'smoke_name_list_update',
  method: 'POST',
  auth: 'required',
  fields: { sid },
  async handle(ctx) {
    if (!(await chooseDefaultCigarette(ctx.db, ctx.user.id, ctx.fields.sid))) refuse(NOT_YOURS);
    return '';
  },
});

const remove = defineAction({
  name: 'user_smoke_name_delete',
  method: 'POST',
  auth: 'required',
  fields: { sid },
  async handle(ctx) {
    if (!(await deleteCigarette(ctx.db, ctx.user.id, ctx.fields.sid))) refuse(NOT_YOURS);
    return '';
  },
});

export const cigaretteActions = [list, add, choose, remove] as const;
