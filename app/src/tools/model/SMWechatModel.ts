import { decimalText, ModelError, orDefault, real, record, text, whole, type Field, type ModelOf } from './readers';

const text0 = orDefault(text, '');

/** A WeChat card: the user's own, or another user's as the viewer sees it. */
const readCard = record('WeChat card', {
  nick: text0,
  avatar: text0,
  /** 0 shows "static/sex_0.png", any other value "static/sex_1.png". */
  sex: orDefault(decimalText, 2),
  /** The viewer's matches. */
  coin: orDefault(real, 0),
  /** 1 once the viewer paid for the card. */
  isPay: orDefault(whole, 0),
  /** The price of a view, in matches. */
  weChat: orDefault(real, 0),
  /** Non-zero: the card is on. */
  wxStatus: orDefault(decimalText, 0),
  wxNumber: text0,
  wxSlogan: text0,
  reviewStatus: orDefault(decimalText, 0),
  reviewString: text0,
});

/** The card; an empty "data" is no card, which the request reports as a failure. */
export const readSMWechatModel: Field<ModelOf<typeof readCard>> = (v, key) => {
  if (v === '') throw new ModelError('no card');
  return readCard(v, key);
};
export type SMWechatModel = ModelOf<typeof readCard>;
