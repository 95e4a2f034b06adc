/*
 * Binds a phone number to the signed-in account, using a one-time token that the carrier service
 * turns into the number. The cheap refusals come before the carrier query, and the binding step
 * has the final say on conflicts.
 */
import { bindPhone, phoneTokenHash, phoneTokenUsed } from '../db/repo/phones.js';
import { refuse } from '../errors.js';
import { maskPhone } from '../phone/phoneNumbers.js';
import { defineAction } from './action.js';
import { oneOf, text } from './fields.js';

const EXPIRED = '手机号验证已失效, 请重新获取';

const phoneVerify = defineAction({
  name: 'phone_verify',
  method: 'POST',
  auth: 'required',
  fields: {
    pt: text({
      missing: '获取手机号失败, 请重试',
      invalid: EXPIRED,
      max: [2048, EXPIRED],
      example: 'sandbox-0001-a1b2c3d4',
    }),
    is_android: oneOf('设备类型', [1, 0], '设备类型不正确'),
  },
  async handle(ctx) {
    const carrier = ctx.services.phoneNumbers;
    // Checked before the limit, so an unavailable service costs the user no attempt.
    if (!carrier) refuse('手机号验证暂未开通');
    // Each check is a paid carrier query: an account gets a few an hour.
    if (!(await ctx.services.limits.phoneVerify.take(String(ctx.user.id)))) refuse('操作太频繁, 请稍后再试');
    const tokenHash = phoneTokenHash(ctx.fields.pt);
    // Spares a carrier query for a token already spent.
    if (await phoneTokenUsed(ctx.db, tokenHash)) refuse(EXPIRED);
    const phone = await carrier.numberOf(ctx.fields.pt);
    const binding = await bindPhone(ctx.db, ctx.user.id, phone, tokenHash, ctx.nowSeconds());
    // Still needed after the earlier check: two requests with the same token can both pass that
    // one before either binds.
    if (binding.outcome === 'used') refuse(EXPIRED);
    if (binding.outcome === 'taken') refuse('该手机号已绑定其他账号');
    // One number per account: changing it would need the old one proved too.
    if (binding.outcome === 'other') refuse(`当前账号已绑定手机号${maskPhone(binding.phone)}`);
    return { phone: maskPhone(phone) };
  },
});

export const phoneActions = [phoneVerify] as const;
