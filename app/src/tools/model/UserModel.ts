import { optional, orDefault, record, text, textOrNull, whole, type ModelOf } from './readers';

/** The account record that login, WeChat login and registration answer. */
export const readUserModel = record('user', {
  token: text,
  uid: text,
  username: text,
  title: text,
  job: text,
  sex: text,
  avatar: orDefault(text, ''),
  nick: orDefault(text, '佚名'),
  /** Undefined when the reply leaves it out: a stored phone then stays as it was. */
  phone: optional(textOrNull),
  /** Membership expiry, encoded as the status check encodes it; a number or a text. */
  removeAd: whole,
});
export type UserModel = ModelOf<typeof readUserModel>;
