/*
 * Lists and searches club posts for operators, and hides or restores posts and comments. The
 * search lives in the address: rendering cleans it, queries with it and copies it into hidden
 * fields of each action button, so that an action can send the operator back to the same list.
 * When the search names a post id and finds it, its comments follow below the list. Each action
 * runs inside an audited change that records the author, an excerpt and the change of state, and a
 * refusal there stops the whole change.
 */
import type { Db } from '../../../db/database.js';
import {
  commentsOfPost,
  searchPosts,
  SEARCH_WINDOW,
  setCommentHidden,
  topicsOf,
  type ConsoleComment,
  type ConsolePost,
} from '../../../db/repo/consolePosts.js';
import { hidePost, restorePost } from '../../../db/repo/moderation.js';
import { shownName } from '../../../domain/club.js';
import { pictureAddress } from '../../../storage/keys.js';
import { html, type Markup } from '../html.js';
import { badge, button, field, href, pageNumber, pager, postForm, row, section, table, timeText } from '../layout.js';
import { definePage, refuseForm, type ActionResult, type ConsoleContext } from '../page.js';

/** The longest stretch of a post shown in a list; the whole text is in the cell's title. */
const TEXT_SHOWN = 160;
/**
 * Becomes the suffix of the thumbnail's key: a key `a.jpg` is requested as `a.jpg!w200`, while the
 * link around it uses the plain key.
 */
const THUMB_WIDTH = 200;

/** A whole-number id from a form, or a refusal with `message`. */
export function idOf(value: string | undefined, message: string): number {
  // Nine digits at most keep the number below 1,000,000,000, within a signed 32-bit integer.
  // Missing input, signs, decimals and zero are refused; ` 007 ` passes as 7.
  const text = (value ?? '').trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) refuseForm(message);
  return Number(text);
}

/** A post's text as the console lists it: shortened, always as text. */
export function postText(body: string): Markup {
  // Spreading splits by code point, so the cut never halves an emoji stored as two UTF-16 units. A
  // body of 160 stays whole; one of 161 shows 160 and an ellipsis.
  const chars = [...body];
  const shown = chars.length > TEXT_SHOWN ? `${chars.slice(0, TEXT_SHOWN).join('')}…` : body;
  return html`<p class="post-text" title="${body}">${shown}</p>`;
}

/** A post's pictures as small thumbnails from the image host, each opening the full picture. */
export function postPictures(ctx: Pick<ConsoleContext, 'config'>, imageKeys: string): Markup {
  let keys: unknown;
  try {
    keys = JSON.parse(imageKeys);
  } catch {
    // Keys that cannot be parsed count as no pictures, so one bad row does not break the whole
    // list.
    keys = [];
  }
  // Valid JSON may still be something other than an array, such as null or an object; that also
  // gives no pictures. Entries that are not strings are dropped further down.
  if (!Array.isArray(keys) || keys.length === 0) return html``;
  const host = ctx.config;
  return html`<div class="thumbs">
    ${keys
      .filter((k): k is string => typeof k === 'string')
      .map(
        (k) =>
          html`<a href="${pictureAddress(host, k)}" target="_blank" rel="noopener noreferrer"
            ><img src="${pictureAddress(host, `${k}!w${THUMB_WIDTH}`)}" alt="帖子图片" loading="lazy"
          /></a>`,
      )}
  </div>`;
}

/** A short piece of a text for an audit line: enough to tell what it was. */
export function excerpt(body: string, max = 40): string {
  // Runs of whitespace, line breaks included, become one space so the excerpt stays on one line.
  // The ellipsis comes on top of `max`, so a cut text has 41 characters by default.
  const chars = [...body.replace(/\s+/g, ' ').trim()];
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('');
}

/**
 * One change of a post, audited with what it was (its author and text) and what changed; a post
 * that is gone is refused and nothing is written.
 */
export async function postChange(
  ctx: ConsoleContext,
  o: {
    /**
     * The name of the action in the audit entry, such as `post.hide`.
     */
    action: string;
    change: string;
    /**
     * The words put before the post's number in the message, so 已隐藏 gives 已隐藏帖子 #12.
     */
    done: string;
    redirect: string;
    /** The state the post must be in, so a second press (or another operator's) is refused, not logged twice. */
    from?: 'shown' | 'hidden';
  },
  work: (trx: Db, id: number) => Promise<boolean>,
): Promise<ActionResult> {
  // The id is checked before the change starts, so malformed input never opens one.
  const id = idOf(ctx.form.show_id, '帖子编号不正确');
  await ctx.change(
    (p: { user_id: number; body: string }) => ({
      action: o.action,
      target: `club_posts:${id}`,
      details: { author: p.user_id, text: excerpt(p.body), change: o.change },
    }),
    async (trx) => {
      // The post is read in the same transaction and before `work`, because the audit entry needs
      // its author and text. A post deleted by its author is not found here and cannot be changed.
      const post = await trx
        .selectFrom('club_posts')
        .select(['user_id', 'body', 'hidden_at'])
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!post) refuseForm('帖子不存在或已删除', 404);
      if (o.from === 'shown' && post.hidden_at !== null) refuseForm('该帖子已被隐藏', 409);
      if (o.from === 'hidden' && post.hidden_at === null) refuseForm('该帖子没有被隐藏', 409);
      // `work` returns false when it changed nothing; refusing then keeps an audit entry from
      // claiming a change that did not happen.
      if (!(await work(trx, id))) refuseForm('帖子不存在或已删除', 404);
      return { user_id: Number(post.user_id), body: post.body };
    },
  );
  return { flash: `${o.done}帖子 #${id}`, redirect: o.redirect };
}

const PATH = '/admin/posts';
const SIZE = 30;
const COMMENTS_SHOWN = 50;
const SEARCH_MAX = 50;

/** The search as the address carries it (only these values ever go back into an address). */
function searchOf(values: Record<string, string>): { q: string; author: string; topic: string; id: string } {
  // Cuts by code point to `SEARCH_MAX`, the same limit the form's fields carry, since an address
  // typed by hand ignores the form.
  const take = (v: string | undefined) => [...(v ?? '').trim()].slice(0, SEARCH_MAX).join('');
  // Anything but one to nine digits becomes empty, which drops that filter instead of refusing the
  // page: `12a` searches as if no id were given.
  const number = (v: string | undefined) => (/^\d{1,9}$/.test((v ?? '').trim()) ? (v ?? '').trim() : '');
  return {
    q: take(values.q),
    author: number(values.author),
    topic: take(values.topic).replace(/^#/, ''),
    id: number(values.id),
  };
}

function backTo(ctx: ConsoleContext): string {
  // Reads the posted form, where `backFields` put the search, and cleans it again because posted
  // values can differ from what was rendered. Page 1 is left out of the address.
  const s = searchOf(ctx.form);
  return href(PATH, { ...s, page: pageNumber({ page: ctx.form.page ?? '' }) > 1 ? ctx.form.page : undefined });
}

/** The hidden fields that bring an action back to the list it was pressed on. */
function backFields(ctx: ConsoleContext): Markup {
  // Reads the address of the list being shown, the counterpart of `backTo`. Empty values get no
  // field.
  const s = searchOf(ctx.query);
  return html`${Object.entries({ ...s, page: ctx.query.page ?? '' }).map(([k, v]) =>
    v ? html`<input type="hidden" name="${k}" value="${v}" />` : '',
  )}`;
}

function oneButton(
  ctx: ConsoleContext,
  action: string,
  name: 'show_id' | 'cid',
  id: number,
  label: string,
  kind: 'primary' | 'danger',
) {
  // Each button is a small form of its own. The id in its label tells apart forms that would
  // otherwise all be called 隐藏 or 恢复.
  return postForm(
    ctx,
    `${PATH}/${action}`,
    html`<input type="hidden" name="${name}" value="${id}" />${backFields(ctx)}${button(label, { kind })}`,
    { className: 'inline', label: `${label} ${name === 'cid' ? '评论' : '帖子'} ${id}` },
  );
}

function postStatus(p: ConsolePost): Markup[] {
  // Badges add up, so a hidden post whose author has left shows both. 显示中 appears only when no
  // other badge applies, which means a pinned visible post shows just 置顶.
  const s: Markup[] = [];
  if (p.author_deleted !== null) s.push(badge('作者已注销', 'plain'));
  if (p.deleted_at !== null) s.push(badge('作者已删除', 'plain'));
  if (p.hidden_at !== null) s.push(badge('已隐藏', 'bad'));
  if (p.is_top === 1) s.push(badge('置顶', 'warn'));
  if (!s.length) s.push(badge('显示中', 'ok'));
  return s;
}

function postRow(ctx: ConsoleContext, p: ConsolePost, topics: readonly string[]): Markup {
  const { timeZone } = ctx.config;
  // A post deleted by its author gets no button, in step with `postChange`, which would refuse it.
  // Otherwise the button offers the opposite of the present state.
  const action =
    p.deleted_at !== null
      ? ''
      : p.hidden_at === null
        ? oneButton(ctx, 'hide', 'show_id', p.id, '隐藏', 'danger')
        : oneButton(ctx, 'show', 'show_id', p.id, '恢复', 'primary');
  return row(
    html`<div class="post-cell">
      <span class="mono">#${p.id}</span> ${postText(p.body)}${postPictures(ctx, p.image_keys)}
      ${topics.length ? html`<div>${topics.map((t) => html`<a class="tag" href="${href(PATH, { topic: t })}">#${t}</a> `)}</div>` : ''}
      <small class="note">发布于 ${timeText(p.created_at, timeZone)} · 赞 ${p.zan_count}</small>
    </div>`,
    html`<div>${shownName(p.nick, p.username)}</div>
      <a class="mono" href="${href(PATH, { author: p.user_id })}">ID ${p.user_id}</a>`,
    html`<a href="${href(PATH, { id: p.id })}#comments">${p.comment_count} 条评论</a>`,
    postStatus(p),
    action,
  );
}

function commentRow(ctx: ConsoleContext, c: ConsoleComment): Markup {
  // A `parent_id` of 0 marks a comment on the post itself; any other value marks a reply, which
  // gets its own style and names the user it answers.
  return row(
    html`<div class="${c.parent_id ? 'reply' : ''}">
      <span class="mono">${c.parent_id ? `↳ 回复 #${c.id}` : `评论 #${c.id}`}</span>
      ${c.parent_id && c.reply_username ? html`<span class="note">回复 ${c.reply_username}</span>` : ''}
      ${postText(c.body)}
      <small class="note">${timeText(c.created_at, ctx.config.timeZone)}</small>
    </div>`,
    html`${shownName(c.nick, c.username)}
      <a class="mono" href="${href(PATH, { author: c.user_id })}">ID ${c.user_id}</a>`,
    c.hidden_at === null ? badge('显示中', 'ok') : badge('已隐藏', 'bad'),
    c.hidden_at === null
      ? oneButton(ctx, 'hide-comment', 'cid', c.id, '隐藏', 'danger')
      : oneButton(ctx, 'show-comment', 'cid', c.id, '恢复', 'primary'),
  );
}

function searchForm(s: ReturnType<typeof searchOf>): Markup {
  const none = { form: {} };
  // The form carries neither page nor post id, so a new search starts on the first page and leaves
  // a single post's view. The link to all posts appears as soon as one filter is set, the id
  // included.
  return html`<form method="get" action="${PATH}" class="form-row" role="search" aria-label="搜索帖子">
    ${field(none, { name: 'q', label: '内容', type: 'search', value: s.q, maxLength: SEARCH_MAX, placeholder: '帖子中的文字' })}
    ${field(none, { name: 'author', label: '作者 ID', value: s.author, maxLength: 9 })}
    ${field(none, { name: 'topic', label: '话题', value: s.topic, maxLength: SEARCH_MAX, placeholder: '如: 戒烟' })}
    <button class="btn btn-primary" type="submit">搜索</button>
    ${s.q || s.author || s.topic || s.id ? html`<a class="btn btn-plain" href="${PATH}">全部帖子</a>` : ''}
  </form>`;
}

/** Every post, newest first: search by text, author or topic; hide or show any post or comment. */
export const postsPage = definePage({
  path: 'posts',
  title: '帖子',
  async render(ctx) {
    const s = searchOf(ctx.query);
    const page = pageNumber(ctx.query);
    // Empty filters are left out altogether instead of being passed as empty strings, and the ids
    // become numbers here.
    const search = {
      ...(s.q ? { text: s.q } : {}),
      ...(s.author ? { author: Number(s.author) } : {}),
      ...(s.topic ? { topic: s.topic } : {}),
      ...(s.id ? { id: Number(s.id) } : {}),
    };
    // Asks for 31 rows to show 30; the extra one only tells the pager that there is a next page.
    const posts = await searchPosts(ctx.db, search, page, SIZE + 1);
    const shown = posts.slice(0, SIZE);
    // One call fetches the topics for the whole page. A post without an entry in the result gets
    // an empty list.
    const topics = await topicsOf(
      ctx.db,
      shown.map((p) => p.id),
    );
    const note =
      s.q && !s.author
        ? html`<p class="note">
            按内容搜索只查最近 ${SEARCH_WINDOW.toLocaleString('en')} 条帖子; 更早的帖子请加上作者 ID 搜索。
          </p>`
        : '';
    const list = section(
      s.id ? `帖子 #${s.id}` : '帖子',
      html`${note}${table(
        ['帖子', '作者', '评论', '状态', '操作'],
        shown.map((p) => postRow(ctx, p, topics.get(p.id) ?? [])),
        '没有找到帖子',
      )}${pager(PATH, { q: s.q, author: s.author, topic: s.topic, id: s.id }, page, posts.length > SIZE)}`,
      searchForm(s),
    );
    // Comments need both an id in the search and a post that was found. If other filters exclude
    // the post, the list stands alone with its empty message.
    if (!s.id || !shown[0]) return list;
    // The flat result is regrouped below: comments 5 and 4 with reply 6 to comment 5 come out as
    // 5, 6, 4. Replies keep the order they were read in, and a reply appears only if its comment
    // is in the result.
    const comments = await commentsOfPost(ctx.db, shown[0].id, COMMENTS_SHOWN);
    // Each comment followed by its replies.
    const ordered = comments
      .filter((c) => c.parent_id === 0)
      .flatMap((c) => [c, ...comments.filter((r) => r.parent_id === c.id)]);
    return html`${list}
      <div id="comments">
        ${section(
          '评论与回复',
          html`${table(
              ['内容', '作者', '状态', '操作'],
              ordered.map((c) => commentRow(ctx, c)),
              '还没有评论',
            )}
            <p class="note">
              显示最新的 ${COMMENTS_SHOWN} 条评论, 每条评论下最新的 ${COMMENTS_SHOWN} 条回复; 隐藏评论会连同其回复一起从
              App 中消失。
            </p>`,
        )}
      </div>`;
  },
  actions: {
    // `from` names the state before the change, so hiding requires a shown post and restoring a
    // hidden one.
    hide: (ctx) =>
      postChange(
        ctx,
        { action: 'post.hide', change: '显示中 → 已隐藏', done: '已隐藏', redirect: backTo(ctx), from: 'shown' },
        (trx, id) => hidePost(trx, id, ctx.operator.id, ctx.nowSeconds()),
      ),
    show: (ctx) =>
      postChange(
        ctx,
        { action: 'post.restore', change: '已隐藏 → 显示中', done: '已恢复', redirect: backTo(ctx), from: 'hidden' },
        (trx, id) => restorePost(trx, id, ctx.nowSeconds()),
      ),
    'hide-comment': (ctx) => commentChange(ctx, true),
    'show-comment': (ctx) => commentChange(ctx, false),
  },
});

async function commentChange(ctx: ConsoleContext, hide: boolean): Promise<ActionResult> {
  // Serves both directions, so the audit action, the wording and the refusal all turn on `hide`.
  // An object with operator and time hides the comment; null restores it. When `setCommentHidden`
  // gives back no comment, the refusal covers both a missing comment and one already in the wanted
  // state, and no separate check of the state is made here as for posts.
  const id = idOf(ctx.form.cid, '评论编号不正确');
  await ctx.change(
    (c: { show_id: number; user_id: number; body: string }) => ({
      action: hide ? 'comment.hide' : 'comment.restore',
      target: `club_comments:${id}`,
      details: {
        post: c.show_id,
        author: c.user_id,
        text: excerpt(c.body),
        change: hide ? '显示中 → 已隐藏' : '已隐藏 → 显示中',
      },
    }),
    async (trx) =>
      (await setCommentHidden(trx, id, hide ? { operatorId: ctx.operator.id, now: ctx.nowSeconds() } : null)) ??
      refuseForm(hide ? '评论不存在或已隐藏' : '评论不存在或未隐藏', 404),
  );
  return { flash: `${hide ? '已隐藏' : '已恢复'}评论 #${id}`, redirect: backTo(ctx) };
}
