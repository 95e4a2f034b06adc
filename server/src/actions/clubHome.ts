import type { Db } from '../db/database.js';
import { likedPage, myPostPage, type PostRow } from '../db/repo/club.js';
import { activeTopics, popularTopics } from '../db/repo/clubTopics.js';
import { defineAction } from './action.js';
import { postReply } from './club.js';
import { page } from './fields.js';

/** The picker offers the tabs' topics, then those most used lately, up to this many in all. */
export const PICKER_TOPICS_MAX = 30;
const POPULAR_DAYS = 30;

const clubItem = defineAction({
  name: 'club_item_v2',
  method: 'POST',
  auth: 'optional',
  async handle(ctx) {
    const tabs = await activeTopics(ctx.db);
    return { item: tabs.map((t) => ({ huaitID: String(t.id), huatiTitle: t.title })) };
  },
});

const topicPicker = defineAction({
  name: 'club_huati_list',
  method: 'GET',
  auth: 'optional',
  fields: { page: page() },
  async handle(ctx) {
    const since = ctx.nowSeconds() - POPULAR_DAYS * 86400;
    const [tabs, popular] = await Promise.all([activeTopics(ctx.db), popularTopics(ctx.db, since, PICKER_TOPICS_MAX)]);
    // One list, each topic once: the tabs' own first, in their order.
    const titles = [...new Set([...tabs.filter((t) => t.kind === 'topic').map((t) => t.title), ...popular])];
    // The picker has one page.
    const shown = ctx.fields.page === 1 ? titles.slice(0, PICKER_TOPICS_MAX) : [];
    return shown.map((huatiTitle) => ({ huatiTitle }));
  },
});

/** A list of the user's own (their posts, the posts they liked), one page at a time. */
const ownList = (
  name: 'club_list_my_post' | 'club_list_my_like',
  pageOfRows: (db: Db, userId: number, page: number) => Promise<PostRow[]>,
) =>
  defineAction({
    name,
    method: 'GET',
    auth: 'required',
    fields: { page: page() },
    async handle(ctx) {
      return (await pageOfRows(ctx.db, ctx.user.id, ctx.fields.page)).map((p) => postReply(ctx, p));
    },
  });

const myPosts = ownList('club_list_my_post', myPostPage);
const myLikes = ownList('club_list_my_like', likedPage);

export const clubHomeActions = [clubItem, topicPicker, myPosts, myLikes] as const;
