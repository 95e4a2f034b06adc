import { asObject, ModelError, requiredText, textOrNull, wholeNumber, type Json } from './readers';

/** The account record that login, WeChat login and registration answer. */
export interface UserModel {
  token: string;
  uid: string;
  username: string;
  title: string;
  job: string;
  sex: string;
  avatar: string;
  nick: string;
  /** Undefined when the reply leaves it out: a stored phone then stays as it was. */
  phone: string | null | undefined;
  /** Membership expiry, encoded as the status check encodes it. */
  removeAd: number;
}

export function readUserModel(value: Json): UserModel {
  const o = asObject(value, 'user');
  if (o.removeAd === undefined || o.removeAd === null) throw new ModelError('"removeAd" is missing');
  return {
    token: requiredText(o, 'token'),
    uid: requiredText(o, 'uid'),
    username: requiredText(o, 'username'),
    title: requiredText(o, 'title'),
    job: requiredText(o, 'job'),
    sex: requiredText(o, 'sex'),
    avatar: textOrNull(o, 'avatar') ?? '',
    nick: textOrNull(o, 'nick') ?? '佚名',
    phone: o.phone === undefined ? undefined : textOrNull(o, 'phone'),
    // Sent as a number or as text; either way its text must be an integer.
    removeAd: wholeNumber(o, 'removeAd'),
  };
}
