/*
 * Manages the tabs of the club's home page, with active tabs listed in their order and retired
 * ones after them. Changes to an existing tab run through topicChange, which does the work and
 * notes the tab's old title in one transaction; adding a tab has its own path because there is no
 * id yet. The repository answers with an outcome word, and refuseUnlessDone turns anything but
 * "done" into a refusal inside the transaction. After a change has gone through, topicsChanged
 * must be called so that cached tabs are not shown any longer.
 */
import {
  addTopic,
  listTopics,
  renameTopic,
  reorderTopics,
  restoreTopic,
  retireTopic,
  setTopicBanner,
  topicsChanged,
  type ClubTopic,
  type TopicOutcome,
} from '../../../db/repo/clubTopics.js';
import { TOPIC_LENGTH_MAX } from '../../../domain/club.js';
import { storeTopicBanner } from '../../../storage/banners.js';
import { pictureAddress } from '../../../storage/keys.js';
import { html, type Markup } from '../html.js';
import { badge, button, field, postForm, row, section, table } from '../layout.js';
import { definePage, refuseForm, type ActionResult, type ConsoleContext } from '../page.js';
import { idOf } from './posts.js';

const PATH = '/admin/topics';
/**
 * Typed as a full Record, so a new kind of topic will not compile until it has a label here.
 */
const KINDS: Record<ClubTopic['kind'], string> = { all: '全部帖子', city: '同城（会员）', topic: '话题' };
/**
 * Leaves out "done", the one outcome that is not a refusal. A new outcome needs its text here
 * before the code compiles.
 */
const REFUSALS: Record<Exclude<TopicOutcome, 'done'>, string> = {
  missing: '栏目不存在',
  taken: '已有同名的栏目',
  invalid: `栏目名称须是一个话题: 字母、数字或汉字, 最多${TOPIC_LENGTH_MAX}字, 不含空格和符号`,
};

/**
 * Meant to be called inside a change's callback, where the refusal stops the change. A missing tab
 * answers 404, while a taken or invalid name answers 400.
 */
function refuseUnlessDone(outcome: TopicOutcome): void {
  if (outcome !== 'done') refuseForm(REFUSALS[outcome], outcome === 'missing' ? 404 : 400);
}

function topicButton(
  ctx: ConsoleContext,
  action: string,
  t: ClubTopic,
  label: string,
  kind: 'primary' | 'danger' | 'plain',
) {
  return postForm(
    ctx,
    `${PATH}/${action}`,
    html`<input type="hidden" name="id" value="${t.id}" />${button(label, { kind })}`,
    {
      className: 'inline',
      label: `${label} ${t.title}`,
    },
  );
}

/** A change of one tab, audited; the tabs' cache is dropped once it is committed. */
async function topicChange(
  ctx: ConsoleContext,
  action: string,
  details: Record<string, unknown>,
  work: (trx: ConsoleContext['db'], id: number) => Promise<TopicOutcome>,
  done: string,
): Promise<ActionResult> {
  // A malformed id is refused before any transaction is opened.
  const id = idOf(ctx.form.id, '栏目不存在');
  // The line names the tab as it was before the change (a rename records its new title too).
  await ctx.change(
    (was: string | undefined) => ({ action, target: `club_topics:${id}`, details: { topic: was, ...details } }),
    async (trx) => {
      // Read before the work runs, since a rename would overwrite it. If the row does not exist
      // the title is undefined, and the refusal for a missing tab is left to the outcome of the
      // work.
      const was = (await trx.selectFrom('club_topics').select('title').where('id', '=', id).executeTakeFirst())?.title;
      refuseUnlessDone(await work(trx, id));
      return was;
    },
  );
  // Reached only when the change succeeded, because a refusal leaves the function at the await
  // above.
  topicsChanged();
  return { flash: done, redirect: PATH };
}

function titleOf(ctx: ConsoleContext): string {
  // Drops one leading "#", so "#戒烟打卡" and "戒烟打卡" name the same topic. A lone "#" becomes empty and
  // is refused on the next line.
  const title = (ctx.form.title ?? '').trim().replace(/^#/, '');
  if (!title) refuseForm('请填写栏目名称');
  return title;
}

/** One step up or down among the active tabs. */
async function move(ctx: ConsoleContext, step: -1 | 1): Promise<ActionResult> {
  return topicChange(
    ctx,
    step < 0 ? 'topic.up' : 'topic.down',
    {},
    async (trx, id) => {
      // The order is read inside the transaction instead of being trusted from the form, since
      // another operator may have moved or retired tabs after the page was drawn.
      const ids = (await listTopics(trx)).map((t) => t.id);
      const at = ids.indexOf(id);
      // The tab is not in the list that was just read, so there is no position to move it from.
      if (at < 0) return 'missing';
      const to = at + step;
      // A tab already at the end it is pushed towards stays there, and this counts as success, not
      // as an error.
      if (to < 0 || to >= ids.length) return 'done';
      // Swaps the two neighbours and hands over the complete order: with [3, 5, 8], moving 5 down
      // gives [3, 8, 5].
      [ids[at], ids[to]] = [ids[to]!, ids[at]!];
      return reorderTopics(trx, ids);
    },
    '已调整顺序',
  );
}

/** The club home's tabs: add, rename, order, retire and restore, and each tab's banner. */
export const topicsPage = definePage({
  path: 'topics',
  title: '话题栏目',
  async render(ctx) {
    // Retired tabs are requested too, because this page is where they are restored.
    const topics = await listTopics(ctx.db, { retired: true });
    const active = topics.filter((t) => t.retiredAt === null);
    const lines = [...active, ...topics.filter((t) => t.retiredAt !== null)].map((t) => {
      // Finds the same object, as filter does not copy its items. A retired tab gives -1, so it
      // gets a dash for its position and no arrows.
      const at = active.indexOf(t);
      const order: Markup[] = [];
      // The first active tab has nothing above it and the last nothing below, so those buttons are
      // left out.
      if (at > 0) order.push(topicButton(ctx, 'up', t, '上移', 'plain'));
      if (at >= 0 && at < active.length - 1) order.push(topicButton(ctx, 'down', t, '下移', 'plain'));
      return row(
        at >= 0 ? String(at + 1) : '—',
        html`<div><strong>${t.title}</strong></div>
          <small class="note">${KINDS[t.kind]} · ID ${t.id}</small>
          ${postForm(
            ctx,
            `${PATH}/rename`,
            html`<input type="hidden" name="id" value="${t.id}" /><input
                name="title"
                type="text"
                value="${t.title}"
                maxlength="${TOPIC_LENGTH_MAX}"
                aria-label="${`${t.title} 的新名称`}"
                required
              />${button('改名', { kind: 'plain' })}`,
            { className: 'inline', label: `改名 ${t.title}` },
          )}`,
        html`${
          t.banner
            ? html`<img class="banner" src="${pictureAddress(ctx.config, t.banner)}" alt="${`${t.title} 的横幅`}" />`
            : html`<span class="note">无横幅</span>`
        }
        ${postForm(
          ctx,
          `${PATH}/banner`,
          html`<input type="hidden" name="id" value="${t.id}" /><input
              name="banner"
              type="file"
              accept="image/jpeg,image/png,image/webp"
              aria-label="${`${t.title} 的横幅图片`}"
              required
            />${button('上传横幅', { kind: 'plain' })}`,
          { multipart: true, className: 'inline', label: `上传横幅 ${t.title}` },
        )}
        ${t.banner ? topicButton(ctx, 'unbanner', t, '移除横幅', 'plain') : ''}`,
        t.retiredAt === null ? badge('显示中', 'ok') : badge('已下线', 'bad'),
        html`<div class="actions">
          ${order}${
            t.retiredAt === null
              ? topicButton(ctx, 'retire', t, '下线', 'danger')
              : topicButton(ctx, 'restore', t, '恢复', 'primary')
          }
        </div>`,
      );
    });
    const addForm = postForm(
      ctx,
      `${PATH}/add`,
      html`${field(ctx, {
        name: 'title',
        label: '新栏目',
        required: true,
        maxLength: TOPIC_LENGTH_MAX,
        placeholder: '话题名称, 如: 戒烟打卡',
      })}${button('添加')}`,
      { className: 'form-row', label: '添加栏目' },
    );
    return section(
      '俱乐部首页的栏目',
      html`<p class="note">栏目按顺序显示在 App 俱乐部首页; 话题栏目列出带该话题的帖子, 横幅显示在话题页顶部。</p>
        ${addForm}${table(['顺序', '栏目', '横幅', '状态', '操作'], lines, '还没有栏目')}`,
    );
  },
  actions: {
    async add(ctx) {
      const title = titleOf(ctx);
      const added = await ctx.change(
        { action: 'topic.add', target: 'club_topics', details: { title } },
        async (trx) => {
          // Unlike the other repository calls, this one returns an object, as the new tab's id has
          // to come back along with the outcome.
          const r = await addTopic(trx, title);
          if (r.outcome !== 'done') refuseUnlessDone(r.outcome);
          return r;
        },
      );
      topicsChanged();
      // Any other outcome was refused in the callback. The test is repeated because
      // refuseUnlessDone does not narrow the type, and the id is needed for the address.
      return { flash: `已添加栏目「${title}」`, redirect: added.outcome === 'done' ? `${PATH}#t${added.id}` : PATH };
    },
    // The new title goes into the audit details beside the old one, which topicChange adds as
    // topic.
    rename(ctx) {
      const title = titleOf(ctx);
      return topicChange(
        ctx,
        'topic.rename',
        { title },
        (trx, id) => renameTopic(trx, id, title),
        `已改名为「${title}」`,
      );
    },
    up: (ctx) => move(ctx, -1),
    down: (ctx) => move(ctx, 1),
    // Retiring stamps the tab with a time and keeps it, which is why restoring needs nothing but
    // the id.
    retire: (ctx) =>
      topicChange(ctx, 'topic.retire', {}, (trx, id) => retireTopic(trx, id, ctx.nowSeconds()), '已下线栏目'),
    restore: (ctx) => topicChange(ctx, 'topic.restore', {}, (trx, id) => restoreTopic(trx, id), '已恢复栏目'),
    unbanner: (ctx) =>
      topicChange(ctx, 'topic.banner.remove', {}, (trx, id) => setTopicBanner(trx, id, null), '已移除横幅'),
    async banner(ctx) {
      const file = ctx.files.banner;
      // A browser may submit a file field with nothing chosen as an empty file, so the length is
      // checked as well as the presence.
      if (!file || file.data.length === 0) refuseForm('请选择横幅图片');
      return topicChange(
        ctx,
        'topic.banner',
        { file: file.filename, bytes: file.data.length },
        async (trx, id) => {
          // Storing runs inside the change's transaction, so a refused picture leaves no audit
          // line behind.
          const stored = await storeTopicBanner(trx, ctx.services.pictures, id, file.data, ctx.now());
          // Refused here because TopicOutcome has no word for an unreadable picture. What remains
          // is mapped to "done" or "missing" for topicChange to judge.
          if (stored.outcome === 'notPicture') refuseForm('这不是一张可用的图片 (支持 JPEG、PNG、WebP)');
          return stored.outcome === 'done' ? 'done' : 'missing';
        },
        '已更新横幅',
      );
    },
  },
});
