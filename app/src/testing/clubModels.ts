import type { ClubCommentModel, ClubModel, ClubUserModel } from '../tools/model/ClubModel';

/** The author of every club record below. */
export const clubUser: ClubUserModel = {
  uid: 1,
  removeAD: 0,
  wxStatus: 0,
  title: '新手',
  job: '学徒',
  nick: '老王',
  username: 'wang',
  avatar: '',
};

/** A comment of post 1, not liked yet. */
export const clubComment = (cid: number): ClubCommentModel => ({
  cid,
  show_id: 1,
  time: 0,
  reply_count: 0,
  reply_level: 1,
  showText: `第${cid}条`,
  reply_username: '',
  address: '',
  zan_count: 0,
  is_zan: 0,
  user: clubUser,
});

/** A post, not liked yet, without pictures. */
export const clubPost = (id: number): ClubModel => ({
  show_id: id,
  uid: 1,
  user: clubUser,
  showText: `帖子${id}`,
  showImages: [],
  comment_count: 0,
  zan_count: 0,
  is_zan: 0,
  time: 0,
  is_top: 0,
  address: '',
});
