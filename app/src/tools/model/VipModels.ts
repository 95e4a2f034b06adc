import { asText, list, orDefault, record, text, whole, type ModelOf } from './readers';

/** One membership plan; every value is a text. */
export const readVipTypeModel = record('plan', {
  title: text,
  money: text,
  money_old: text,
  coin: text,
  sub_title: text,
  vip_type: text,
});
export type VipTypeModel = ModelOf<typeof readVipTypeModel>;

/** An order the service refunded because it delivered nothing. */
export const readVipRefundModel = record('refund', { subject: orDefault(text, ''), money: orDefault(text, '') });

/** The plan list; "expired" is encoded -1 none, 0 permanent, else the expiry in seconds. */
export const readVipDataModel = record('plan list', {
  level: list(readVipTypeModel),
  currentPayIndex: whole,
  button_name: orDefault(text, ''),
  notice: orDefault(text, ''),
  expired: whole,
  refunds: orDefault(list(readVipRefundModel), []),
});
export type VipDataModel = ModelOf<typeof readVipDataModel>;

/** The status check's "expired": 0 none, 1 permanent, else the expiry in seconds. */
export const readVipExpiredModel = record('status', { expired: whole });
export type VipExpiredModel = ModelOf<typeof readVipExpiredModel>;

/** A server-made WeChat Pay order; a missing key reads as the text "null". */
export const readMWeixinPayModel = record('order', {
  appid: asText,
  partnerId: asText,
  prepayId: asText,
  package: asText,
  nonceStr: asText,
  timeStamp: asText,
  sign: asText,
});
export type MWeixinPayModel = ModelOf<typeof readMWeixinPayModel>;
