/*
 * Serves the club's feeds, posts, likes, comments, replies, reports and blocks. Reads fetch rows
 * as the viewer may see them, and the reply builders turn those rows into the app's records,
 * sharing one author record. Handlers that write text check for a ban first, then unpack the JSON
 * `item`, and look up whatever is being answered before they insert. Threads are two levels deep:
 * a comment has parent 0, and a reply has its comment as parent. `refuse` throws, so the code
 * after a failed check does not run.
 */
import type { ClubCommentReply, ClubPostReply, ClubUserReply } from '@ashvale/api';
import type { Config } from '../config.js';
import {
  addComment,
  addPost,
  blockUser,
  commentPage,
  deletePost,
  feedPage,
  hidePost,
  likeComment,
  likePost,
  postVisible,
  replyPage,
  userExists,
  visibleComment,
  visiblePost,
  type CommentRow,
  type FeedFilter,
  type PostRow,
} from '../db/repo/club.js';
import { activeTopic, activeTopicTitled } from '../db/repo/clubTopics.js';
import type { Level } from '../db/schema.js';
import { activeBan } from '../db/repo/moderation.js';
import { cityOf, shownName, TOPIC_LENGTH_MAX, topicsOf } from '../domain/club.js';
import { secondsOf } from '../domain/day.js';
import { levelFor } from '../domain/levels.js';
import { isMember } from '../domain/membership.js';
import { banMessage } from '../domain/moderation.js';
import { refuse } from '../errors.js';
import { isSafeKey, pictureAddress } from '../storage/keys.js';
import { defineAction, type ActionContext } from './action.js';
import { page, text, whole } from './fields.js';
import { itemField, itemObject, itemPictures, itemText, itemWhole } from './items.js';

/** The most characters of a post, and of a comment or reply. */
export const POST_TEXT_MAX = 1000;
export const COMMENT_TEXT_MAX = 500;
export const POST_PICTURES_MAX = 9;
const ADDRESS_MAX = 100;

const POST_GONE = '内容不存在或已删除';
const COMMENT_GONE = '评论不存在或已删除';

/**
 * The author columns that post rows and comment rows have in common, so `authorReply` can take
 * either.
 */
interface Author {
  user_id: number;
  username: string;
  nick: string | null;
  avatar: string;
  remove_ad: number;
  smoke_total: number;
  /** Posts carry it; comments do not offer the card. */
  wx_status?: number;
}

/** A stored avatar as a full address: a key on the image host, or an outside address as it is. */
function avatarAddress(config: Config, avatar: string): string {
  // An empty avatar stays empty instead of becoming an address without a key. The scheme test
  // ignores case.
  if (avatar === '' || /^https?:\/\//i.test(avatar)) return avatar;
  return pictureAddress(config, avatar);
}

/**
 * Title and job come from the smoking total through the level table, and membership is judged
 * against the clock at reply time. A row without `wx_status` reports 0.
 */
function authorReply(ctx: ActionContext, a: Author): ClubUserReply {
  const level: Level = levelFor(ctx.services.levels, Number(a.smoke_total));
  return {
    uid: String(a.user_id),
    removeAD: isMember(Number(a.remove_ad), ctx.nowSeconds()) ? 1 : 0,
    wxStatus: Number(a.wx_status ?? 0),
    title: level.title,
    job: level.job,
    nick: a.nick,
    username: a.username,
    avatar: avatarAddress(ctx.config, a.avatar),
  };
}

export function postReply(ctx: ActionContext, p: PostRow): ClubPostReply {
  // The column must hold a JSON array of keys. `JSON.parse` throws on anything malformed, and
  // since a feed maps its rows together, one such row would fail the whole page.
  const keys = JSON.parse(p.image_keys) as string[];
  // Ids, counts and times go out as strings. `is_zan` passes through `Number` first, so a boolean
  // true becomes '1' and not 'true'.
  return {
    show_id: String(p.id),
    uid: String(p.user_id),
    user: authorReply(ctx, p),
    showText: p.body,
    showImages: keys.map((k) => pictureAddress(ctx.config, k)),
    comment_count: String(p.comment_count),
    zan_count: String(p.zan_count),
    is_zan: String(Number(p.is_zan)),
    time: String(p.created_at),
    is_top: String(p.is_top),
    address: p.address,
  };
}

/**
 * `parent_id` goes out as `reply_cid`, so '0' there marks a comment made directly on the post.
 * `status` and `address` are constants, not columns of the row.
 */
function commentReply(ctx: ActionContext, c: CommentRow): ClubCommentReply {
  return {
    cid: String(c.id),
    show_id: String(c.show_id),
    uid: String(c.user_id),
    reply_uid: String(c.reply_uid),
    reply_cid: String(c.parent_id),
    reply_rid: String(c.reply_rid),
    status: '0',
    time: String(c.created_at),
    reply_count: String(c.reply_count),
    reply_level: String(c.reply_level),
    showText: c.body,
    reply_username: c.reply_username,
    address: '',
    zan_count: String(c.zan_count),
    is_zan: String(Number(c.is_zan)),
    user: authorReply(ctx, c),
  };
}

/**
 * Null stands for a visitor without a login; the read queries take it in place of a user id.
 */
const viewerOf = (ctx: ActionContext) => ctx.user?.id ?? null;

/** Refuses a banned user's post, comment or reply, telling them when the ban ends. */
async function refuseBanned(ctx: ActionContext, userId: number): Promise<void> {
  const ban = await activeBan(ctx.db, userId, ctx.nowSeconds());
  if (ban) refuse(banMessage(ban.until, ctx.config.timeZone));
}

/**
 * A null filter means there is nothing to show and answers with an empty list without touching the
 * database. Callers rely on this instead of falling back to the full feed.
 */
async function feed(ctx: ActionContext, filter: FeedFilter | null, pageNo: number) {
  if (!filter) return { list: [] };
  const rows = await feedPage(ctx.db, viewerOf(ctx), filter, pageNo);
  return { list: rows.map((r) => postReply(ctx, r)) };
}

const clubList = defineAction({
  name: 'club_list_huati',
  method: 'GET',
  auth: 'optional',
  fields: { page: page(), type: whole('话题') },
  async handle(ctx) {
    // The same-city tab has its own action; a retired or unknown tab lists nothing.
    const tab = await activeTopic(ctx.db, ctx.fields.type);
    // Only the kinds 'all' and 'topic' get a filter. A missing tab or one of another kind falls
    // through to null, which `feed` turns into an empty list.
    const filter: FeedFilter | null =
      tab?.kind === 'all' ? { kind: 'all' } : tab?.kind === 'topic' ? { kind: 'topic', topic: tab.title } : null;
    return feed(ctx, filter, ctx.fields.page);
  },
});

const topicList = defineAction({
  name: 'club_huati_show_list',
  method: 'GET',
  auth: 'optional',
  fields: {
    page: page(),
    ht: text({ missing: '请选择话题', invalid: '话题不正确', max: [TOPIC_LENGTH_MAX, '话题不正确'], example: '戒烟' }),
  },
  async handle(ctx) {
    // Topics are looked up by their bare title, so '#戒烟#' and '戒烟' ask for the same one.
    const topic = ctx.fields.ht.replaceAll('#', '');
    // The header is looked up only for page 1; for later pages the second entry is a plain
    // undefined and costs no query.
    const [{ list }, tab] = await Promise.all([
      feed(ctx, { kind: 'topic', topic }, ctx.fields.page),
      ctx.fields.page === 1 ? activeTopicTitled(ctx.db, topic) : undefined,
    ]);
    // The reply changes shape here: later pages are a bare array, while page 1 is an object
    // holding the list.
    if (ctx.fields.page !== 1) return list;
    // A topic that is one of the tabs comes with its header (the banner above its posts).
    if (!tab) return { list };
    // A tab without a banner still gets its header, with an empty image address.
    const img = tab.banner === null ? '' : pictureAddress(ctx.config, tab.banner);
    return { list, ht: { img, status: '1' } };
  },
});

const clubCityList = defineAction({
  name: 'club_list_huati_city',
  method: 'GET',
  auth: 'required',
  fields: { page: page(), type: whole('话题') },
  async handle(ctx) {
    if (!isMember(Number(ctx.user.remove_ad), ctx.nowSeconds())) refuse('该模块为会员权益, 开通会员即可查看同城信息');
    const city = ctx.user.region;
    // A user with no region gets an empty list, not posts from every city.
    return feed(ctx, city ? { kind: 'city', city } : null, ctx.fields.page);
  },
});

/** The text a post or comment needs. */
function bodyOf(value: unknown, max: number, missing: string): string {
  // The limit also appears in the message: a maximum of 500 gives '内容最多500字'.
  return itemText(value, { max, missing, invalid: '内容格式不正确', tooLong: `内容最多${max}字` });
}

const showAdd = defineAction({
  name: 'show_add_v4',
  method: 'POST',
  auth: 'required',
  fields: {
    // The text and nine keys, JSON-escaped, fit well inside this.
    item: itemField('请填写你要发布的内容', '{"showText":"今天#戒烟 第一天","showImgs":[]}', POST_TEXT_MAX * 6 + 4000),
  },
  async handle(ctx) {
    // The ban comes before the phone and content checks, so a banned user hears about the ban
    // first.
    await refuseBanned(ctx, ctx.user.id);
    // Posting is for accounts whose phone number the carrier confirmed.
    if (ctx.user.phone === null) refuse('发布内容需先绑定手机号');
    const item = itemObject(ctx.fields.item, '发布内容有误');
    const body = bodyOf(item.showText, POST_TEXT_MAX, '请填写你要发布的内容');
    // A null list or address is none, as absent is.
    const keys = itemPictures(item.showImgs ?? [], POST_PICTURES_MAX);
    const bad = '地址格式不正确';
    const address = itemText(item.address ?? '', { max: ADDRESS_MAX, invalid: bad, tooLong: bad });
    // One reading of the clock serves both the ownership check, in ms, and the stored creation
    // time, in seconds.
    const now = ctx.now();
    // Only pictures this user uploaded: a post never shows another's picture under its name.
    const usable = keys.every(isSafeKey) && (await ctx.services.pictures.allOwned(ctx.db, ctx.user.id, keys, now));
    // `every` is evaluated first, so a key that fails `isSafeKey` is refused without an ownership
    // lookup. With no pictures `every` is true, and the answer rests on `allOwned`.
    if (!usable) refuse('图片无效, 请重新上传');
    // City and topics are worked out once, while writing, and handed over with the post. The city
    // is derived from the given address and the user's region.
    await addPost(ctx.db, {
      userId: ctx.user.id,
      body,
      imageKeys: keys,
      address,
      city: cityOf(address, ctx.user.region),
      topics: topicsOf(body),
      createdAt: secondsOf(now),
    });
    return '' as const;
  },
});

const showDelete = defineAction({
  name: 'show_delete',
  method: 'POST',
  auth: 'required',
  fields: { show_id: whole('内容') },
  async handle(ctx) {
    // The outcome keeps a missing post apart from someone else's, so each gets its own message.
    const outcome = await deletePost(ctx.db, ctx.user.id, ctx.fields.show_id, ctx.nowSeconds());
    if (outcome === 'missing') refuse(POST_GONE);
    if (outcome === 'notOwner') refuse('只能删除自己发布的内容');
    return '' as const;
  },
});

const zanPost = defineAction({
  name: 'zan_v1',
  method: 'GET',
  auth: 'required',
  fields: { show_id: whole('内容') },
  async handle(ctx) {
    const outcome = await likePost(ctx.db, ctx.user.id, ctx.fields.show_id, ctx.nowSeconds());
    if (outcome === 'gone') refuse(POST_GONE);
    // A second like is refused; it does not take the first one back.
    if (outcome === 'again') refuse('你已经赞过了');
    return '' as const;
  },
});

/** The comment (or reply) when it and its post are visible to the viewer; else a refusal. */
async function visibleThread(ctx: ActionContext<{ id: number }>, id: number): Promise<CommentRow> {
  // The post is looked up only once the comment is found. Both failures give the same refusal, so
  // the reply does not tell whether the comment or its post is out of sight.
  const comment = await visibleComment(ctx.db, ctx.user.id, id);
  if (!comment || !(await postVisible(ctx.db, ctx.user.id, comment.show_id))) refuse(COMMENT_GONE);
  return comment;
}

const zanComment = defineAction({
  name: 'zan_comment',
  method: 'GET',
  auth: 'required',
  fields: { cid: whole('评论') },
  async handle(ctx) {
    // Called for its refusal alone; the row is not needed. It must precede the like, or one could
    // be recorded on a comment the user cannot see.
    await visibleThread(ctx, ctx.fields.cid);
    if (!(await likeComment(ctx.db, ctx.user.id, ctx.fields.cid, ctx.nowSeconds()))) refuse('你已经赞过了');
    return '' as const;
  },
});

const commentList = defineAction({
  name: 'club_comment_list_v1',
  method: 'GET',
  auth: 'optional',
  fields: { show_id: whole('内容'), page: page() },
  async handle(ctx) {
    const viewer = viewerOf(ctx);
    // Both at once: on PostgreSQL they run on two connections.
    const [post, rows] = await Promise.all([
      visiblePost(ctx.db, viewer, ctx.fields.show_id),
      commentPage(ctx.db, viewer, ctx.fields.show_id, ctx.fields.page),
    ]);
    // The comments were fetched alongside and are dropped here when the viewer may not see the
    // post.
    if (!post) refuse(POST_GONE);
    const comments = rows.map((c) => commentReply(ctx, c));
    // The first page comes with the post; later pages are the comments alone.
    return ctx.fields.page === 1 ? { show: postReply(ctx, post), comment: comments } : comments;
  },
});

const replyList = defineAction({
  name: 'club_reply_list',
  method: 'GET',
  auth: 'optional',
  fields: { cid: whole('评论'), page: page() },
  async handle(ctx) {
    const viewer = viewerOf(ctx);
    const comment = await visibleComment(ctx.db, viewer, ctx.fields.cid);
    // Only a comment made directly on the post has a reply list. The id of a reply, whose parent
    // is not 0, is refused just like an unknown id.
    if (!comment || comment.parent_id !== 0 || !(await visiblePost(ctx.db, viewer, comment.show_id)))
      refuse(COMMENT_GONE);
    const replies = await replyPage(ctx.db, viewer, comment.id, ctx.fields.page);
    return { item: commentReply(ctx, comment), comment: replies.map((r) => commentReply(ctx, r)) };
  },
});

const COMMENT_EXAMPLE = JSON.stringify({
  show_id: '1',
  showText: '加油',
  reply_cid: '0',
  reply_uid: '0',
  reply_username: '',
  reply_level: '0',
});

/**
 * The item may be 500 * 6 + 1000 = 4000 characters long, which leaves room for escaped text and
 * the small fields around it.
 */
const addCommentAction = defineAction({
  name: 'show_add_comment_v1',
  method: 'POST',
  auth: 'required',
  fields: { item: itemField('请填写你的内容', COMMENT_EXAMPLE, COMMENT_TEXT_MAX * 6 + 1000) },
  async handle(ctx) {
    await refuseBanned(ctx, ctx.user.id);
    const item = itemObject(ctx.fields.item, '评论内容有误');
    const body = bodyOf(item.showText, COMMENT_TEXT_MAX, '请填写你的内容');
    const showId = itemWhole(item.show_id, '内容');
    // An absent or null level counts as 0, a comment on the post itself.
    const level = itemWhole(item.reply_level ?? '0', '回复');
    const post = await visiblePost(ctx.db, ctx.user.id, showId);
    if (!post) refuse(POST_GONE);
    const createdAt = ctx.nowSeconds();
    // At level 0 the item's other `reply_` fields are ignored, and the row is written with zeros
    // and an empty name.
    if (level === 0) {
      await addComment(ctx.db, {
        showId,
        userId: ctx.user.id,
        parentId: 0,
        replyLevel: 0,
        replyUid: 0,
        replyUsername: '',
        replyRid: 0,
        body,
        createdAt,
      });
      return '' as const;
    }
    // Level 2, an answer to a particular reply, is not taken here; `show_add_reply` handles it.
    if (level !== 1) refuse('回复格式不正确');
    // An answer to a comment stands among its replies; whom it answers comes from our records.
    const answered = await visibleThread(ctx, itemWhole(item.reply_cid, '评论'));
    // The answered comment must be a direct one and belong to the post named in the item. If
    // comment 7 is on post 3 and the item says post 4, storing it would tie the reply to the wrong
    // post.
    if (answered.parent_id !== 0 || answered.show_id !== showId) refuse(COMMENT_GONE);
    await addComment(ctx.db, {
      showId,
      userId: ctx.user.id,
      parentId: answered.id,
      replyLevel: 1,
      replyUid: answered.user_id,
      replyUsername: shownName(answered.nick, answered.username),
      replyRid: 0,
      body,
      createdAt,
    });
    return '' as const;
  },
});

const REPLY_EXAMPLE = JSON.stringify({
  showText: '同意',
  reply_cid: '1',
  reply_uid: '0',
  reply_username: '',
  reply_level: '1',
  reply_rid: '0',
});

const addReplyAction = defineAction({
  name: 'show_add_reply',
  method: 'POST',
  auth: 'required',
  fields: { item: itemField('请填写你要回复的内容', REPLY_EXAMPLE, COMMENT_TEXT_MAX * 6 + 1000) },
  async handle(ctx) {
    await refuseBanned(ctx, ctx.user.id);
    const item = itemObject(ctx.fields.item, '回复内容有误');
    const body = bodyOf(item.showText, COMMENT_TEXT_MAX, '请填写你要回复的内容');
    // Unlike when adding a comment, the level has no default here.
    const level = itemWhole(item.reply_level, '回复');
    if (level !== 1 && level !== 2) refuse('回复格式不正确');
    const comment = await visibleThread(ctx, itemWhole(item.reply_cid, '评论'));
    // `reply_cid` names the direct comment even at level 2. Accepting a reply here would start a
    // third level, which `replyList` refuses to open.
    if (comment.parent_id !== 0) refuse(COMMENT_GONE);
    // A level-2 reply answers the comment itself or one of its replies, whoever the app named.
    let answered: CommentRow = comment;
    // At level 1 `answered` stays the comment itself.
    if (level === 2) {
      const rid = itemWhole(item.reply_rid, '回复');
      // Say comment 10 has reply 12. A `reply_rid` of 10 needs no second lookup; 12 is accepted
      // because its parent is 10, and a reply under any other comment is refused.
      if (rid !== comment.id) {
        const reply = await visibleComment(ctx.db, ctx.user.id, rid);
        if (!reply || reply.parent_id !== comment.id) refuse('回复不存在或已删除');
        answered = reply;
      }
    }
    // The parent stays the comment even when a reply is answered, which keeps the thread flat.
    // Answering reply 12 under comment 10 stores parent 10 and `replyRid` 12, with the name and id
    // of the author of 12.
    await addComment(ctx.db, {
      showId: comment.show_id,
      userId: ctx.user.id,
      parentId: comment.id,
      replyLevel: level,
      replyUid: answered.user_id,
      replyUsername: shownName(answered.nick, answered.username),
      replyRid: level === 2 ? answered.id : 0,
      body,
      createdAt: ctx.nowSeconds(),
    });
    return '' as const;
  },
});

const report = defineAction({
  name: 'report',
  method: 'POST',
  auth: 'required',
  fields: { show_id: whole('内容'), type: whole('类型') },
  async handle(ctx) {
    const kind = ctx.fields.type;
    // Type 0 reaches `hidePost` as 0 and type 1 as null, so the two differ only in that argument.
    if (kind !== 0 && kind !== 1) refuse('举报类型不正确');
    if (!(await postVisible(ctx.db, ctx.user.id, ctx.fields.show_id))) refuse(POST_GONE);
    // Both hide the post from the reporter; "breaks the rules" is kept for moderation too.
    await hidePost(ctx.db, ctx.user.id, ctx.fields.show_id, kind === 0 ? kind : null, ctx.nowSeconds());
    return '' as const;
  },
});

const reportUser = defineAction({
  name: 'report_user',
  method: 'POST',
  auth: 'required',
  fields: { block_uid: whole('用户') },
  async handle(ctx) {
    const blocked = ctx.fields.block_uid;
    if (blocked === ctx.user.id) refuse('不能屏蔽自己');
    // Checked before the insert, so a block is not requested for an account that does not exist.
    if (!(await userExists(ctx.db, blocked))) refuse('用户不存在');
    await blockUser(ctx.db, ctx.user.id, blocked, ctx.nowSeconds());
    return '' as const;
  },
});

/**
 * `as const` keeps this a tuple, so each action keeps its own name type instead of widening to a
 * plain array.
 */
export const clubActions = [
  clubList,
  topicList,
  clubCityList,
  showAdd,
  showDelete,
  zanPost,
  zanComment,
  commentList,
  replyList,
  addCommentAction,
  addReplyAction,
  report,
  reportUser,
] as const;
