import { asObject, asText, ModelError, requiredText, textOrNull, wholeNumber, type Json } from './readers';

/** One membership plan; every value is a text. */
export interface VipTypeModel {
  title: string;
  money: string;
  money_old: string;
  coin: string;
  sub_title: string;
  vip_type: string;
}

/** The plan list; "expired" is encoded -1 none, 0 permanent, else the expiry in seconds. */
export interface VipDataModel {
  level: VipTypeModel[];
  currentPayIndex: number;
  button_name: string;
  notice: string;
  expired: number;
}

export function readVipTypeModel(value: Json): VipTypeModel {
  const o = asObject(value, 'plan');
  return {
    title: requiredText(o, 'title'),
    money: requiredText(o, 'money'),
    money_old: requiredText(o, 'money_old'),
    coin: requiredText(o, 'coin'),
    sub_title: requiredText(o, 'sub_title'),
    vip_type: requiredText(o, 'vip_type'),
  };
}

export function readVipDataModel(value: Json): VipDataModel {
  const o = asObject(value, 'plan list');
  if (!Array.isArray(o.level)) throw new ModelError('"level" is not a list');
  return {
    level: o.level.map(readVipTypeModel),
    currentPayIndex: wholeNumber(o, 'currentPayIndex'),
    button_name: textOrNull(o, 'button_name') ?? '',
    notice: textOrNull(o, 'notice') ?? '',
    expired: wholeNumber(o, 'expired'),
  };
}

/** The status check's "expired": 0 none, 1 permanent, else the expiry in seconds. */
export function readVipExpiredModel(value: Json): { expired: number } {
  return { expired: wholeNumber(asObject(value, 'status'), 'expired') };
}

/** A server-made WeChat Pay order; a missing key reads as the text "null". */
export interface MWeixinPayModel {
  appid: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export function readMWeixinPayModel(value: Json): MWeixinPayModel {
  const o = asObject(value, 'order');
  return {
    appid: asText(o, 'appid'),
    partnerId: asText(o, 'partnerId'),
    prepayId: asText(o, 'prepayId'),
    package: asText(o, 'package'),
    nonceStr: asText(o, 'nonceStr'),
    timeStamp: asText(o, 'timeStamp'),
    sign: asText(o, 'sign'),
  };
}
