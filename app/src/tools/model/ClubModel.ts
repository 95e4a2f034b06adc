import dayjs from 'dayjs';
import {
  asText,
  decimalText,
  list,
  orDefault,
  record,
  text,
  whole,
  type Field,
  type Json,
  type ModelOf,
} from './readers';

/** An integer or a decimal text; 0 when missing or null. */
const flag = orDefault(whole, 0);
/** A decimal text; 0 when missing or null. */
const decimal0 = orDefault(decimalText, 0);
/** Text; empty when missing or null. */
const textOrEmpty = orDefault(text, '');

/** The author of a post, comment or reply. */
export const readClubUserModel = record('club user', {
  uid: decimal0,
  removeAD: flag,
  wxStatus: flag,
  title: asText,
  job: asText,
  nick: textOrEmpty,
  username: asText,
  avatar: textOrEmpty,
});
export type ClubUserModel = ModelOf<typeof readClubUserModel>;

/** One post of a club list. */
export const readClubModel = record('club post', {
  show_id: decimalText,
  uid: decimalText,
  user: readClubUserModel,
  showText: asText,
  showImages: orDefault(list(asText), [] as string[]) as Field<string[]>,
  comment_count: decimalText,
  zan_count: decimalText,
  is_zan: decimal0,
  time: decimalText,
  is_top: decimal0,
  address: asText,
});
export type ClubModel = ModelOf<typeof readClubModel>;

/** Keys every comment object must carry as decimal texts, though their values are not kept. */
const REQUIRED_DECIMALS = ['uid', 'reply_uid', 'reply_cid', 'reply_rid', 'status'] as const;

const readCommentFields = record('club comment', {
  cid: decimalText,
  show_id: decimalText,
  time: decimalText,
  reply_count: decimalText,
  reply_level: decimalText,
  showText: asText,
  reply_username: asText,
  address: asText,
  zan_count: decimal0,
  is_zan: decimal0,
  user: readClubUserModel,
});
export type ClubCommentModel = ModelOf<typeof readCommentFields>;

/** One comment or reply; an object without one of the required decimal texts is unreadable. */
export const readClubCommentModel: Field<ClubCommentModel> = (v: Json | undefined, key?: string) => {
  const model = readCommentFields(v, key);
  const object = v as Record<string, Json>;
  for (const k of REQUIRED_DECIMALS) decimalText(object[k], k);
  return model;
};

/** A post's detail: the post and its first page of comments. */
export const readClubDetailModel = record('club detail', {
  show: readClubModel,
  comment: list(readClubCommentModel),
});
export type ClubDetailModel = ModelOf<typeof readClubDetailModel>;

/** A comment and a page of its replies; an empty one stands in before the first page. */
export const readClubReplyModel = record('club replies', {
  item: readClubCommentModel,
  comment: list(readClubCommentModel),
});
export interface ClubReplyModel {
  item: ClubCommentModel | null;
  comment: ClubCommentModel[];
}

export const readClubPosts = record('club list', { list: list(readClubModel) });

/**
 * The age of a post or comment: "刚刚" under a minute (and for a time in the future), whole
 * minutes under an hour, else the local date and time "MM-dd HH:mm".
 */
export function timeText(time: number, nowMs: number): string {
  const d = Math.floor(nowMs / 1000) - time;
  if (d < 3600) return d < 60 ? '刚刚' : `${Math.floor(d / 60)}分钟前`;
  return dayjs(time * 1000).format('MM-DD HH:mm');
}

/** A like succeeded: the record changes in place, so every screen holding it sees the change. */
export function addZan(model: { is_zan: number; zan_count: number }): void {
  model.is_zan = 1;
  model.zan_count += 1;
}

/**
 * The nickname, or the user name when the nickname is the text "null"; an author without a
 * nickname (the service sends null, read as empty) shows the user name too, never a blank.
 */
export function userNameText(user: ClubUserModel): string {
  return user.nick === 'null' || user.nick === '' ? user.username : user.nick;
}

/** The avatar address, or the image host's default avatar. */
export function userImage(user: ClubUserModel, imageHost: string): string {
  return user.avatar === '' ? `${imageHost}/avatar.png` : user.avatar;
}
