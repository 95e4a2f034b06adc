import {
  readSMClubListModel,
  readSMHuatiModel,
  readTopicFirstPage,
  type SMClubNoticeModel,
} from '../../model/ClubHomeModels';
import {
  readClubCommentModel,
  readClubDetailModel,
  readClubModel,
  readClubPosts,
  readClubReplyModel,
  type ClubModel,
  type ClubReplyModel,
} from '../../model/ClubModel';
import { list } from '../../model/readers';
import { declare, flag, get, LOADING, model, post, printedOutcome, toasts, type FlagRules } from '../declare';

type Composer = 'show_add_v4' | 'show_add_comment_v1' | 'show_add_reply';

/** The composers' one form field "item"; a refusal shows its message, other failures say nothing. */
const composing: FlagRules = {
  failure: 'toastRefusal',
  log: (o) => `=====${printedOutcome(o)}`,
};
const composed = (action: Composer, map: object) => post(action, { item: JSON.stringify(map) });

/** A page of posts answered as the bare list; failures are silent. */
const postPage = (action: 'club_list_my_post' | 'club_list_my_like') =>
  model((page: number) => get(action, { page }), { read: list(readClubModel) });

/** The club: the feeds and topics, a post's comments and replies, likes, reports and composing. */
export const club = {
  /** "club_list_huati" (or "club_list_huati_city" for the same-city tab "2"): one feed page; failures are silent. */
  getClubList: model(
    (page: number, topicId: string) =>
      get(topicId === '2' ? 'club_list_huati_city' : 'club_list_huati', { page, type: topicId }),
    { read: (v) => readClubPosts(v).list },
  ),

  /** "zan_v1": likes a post; a refusal shows its message. */
  zanAdd: flag((postId: number) => get('zan_v1', { show_id: postId }), { failure: 'toastRefusal' }),

  /** "report": "0" breaks the rules, "1" not for me; either hides the post from this user. */
  report: flag(
    (postId: number, kind: '0' | '1') => post('report', { show_id: String(postId), type: kind }),
    toasts('操作失败'),
  ),

  /** "report_user": blocks the author for this user. */
  reportUser: flag(
    (userId: number) => post('report_user', { block_uid: String(userId), type: '1' }),
    toasts('操作失败'),
  ),

  /** "show_delete": one of the user's own posts. */
  deleteShow: flag((postId: number) => post('show_delete', { show_id: String(postId) }), toasts('操作失败')),

  /** "club_comment_list_v1" page 1: the post with its first comments; a refusal shows its message. */
  getClubDetailList: model((postId: string) => get('club_comment_list_v1', { show_id: postId, page: 1 }), {
    read: readClubDetailModel,
    failure: 'toastRefusal',
  }),

  /** "club_comment_list_v1" from page 2: the comments alone; failures are silent. */
  getClubDetailListMore: model(
    (postId: string, page: number) => get('club_comment_list_v1', { show_id: postId, page }),
    { read: list(readClubCommentModel) },
  ),

  /** "club_reply_list": a comment and one page of its replies; failures are silent. */
  getClubReplyList: model<[commentId: string, page: number], ClubReplyModel>(
    (commentId, page) => get('club_reply_list', { cid: commentId, page }),
    { read: readClubReplyModel },
  ),

  /** "zan_comment": likes a comment; a refusal shows its message. */
  zanCommentAdd: flag((commentId: number) => get('zan_comment', { cid: commentId }), { failure: 'toastRefusal' }),

  /** "show_add_v4": a post, its text and picture keys as the "item" JSON. */
  showAdd: flag((map: { showText: string; showImgs: string[] }) => composed('show_add_v4', map), composing),

  /** "show_add_comment_v1": a comment, every value of the "item" JSON a text. */
  addComment: flag((map: Record<string, string>) => composed('show_add_comment_v1', map), composing),

  /** "show_add_reply": a reply, every value of the "item" JSON a text. */
  addReply: flag((map: Record<string, string>) => composed('show_add_reply', map), composing),

  /** Any of the three composers' actions. */
  composed: flag(composed, composing),

  /** "club_huati_show_list": the posts of one topic; page 1 comes inside an object with the topic's header, later pages bare. */
  getClubHuatiShowList: declare(
    (page: number, title: string) => get('club_huati_show_list', { page, ht: title }),
    (page) => ({
      read: (v) => (page === 1 ? readTopicFirstPage(v) : { list: list(readClubModel)(v), ht: null }),
    }),
    (callback: (ok: boolean, posts: ClubModel[] | null, header: SMClubNoticeModel | null) => void) => (reply) =>
      reply.ok ? callback(true, reply.model.list, reply.model.ht) : callback(false, null, null),
  ),

  /** "club_item_v2": the club home's tabs; failures are silent. */
  clubItem: model(() => post('club_item_v2', {}), { read: readSMClubListModel }),

  /** "club_huati_list": the picker's topics, with the loading toast until the reply; failures are silent. */
  getHuatiItem: model(() => get('club_huati_list', { page: 1 }), { read: list(readSMHuatiModel), loading: LOADING }),

  /** "club_list_my_post": one page of the user's own posts; failures are silent. */
  clubListMyPost: postPage('club_list_my_post'),

  /** "club_list_my_like": one page of the posts the user liked; failures are silent. */
  clubListMyLike: postPage('club_list_my_like'),
};
