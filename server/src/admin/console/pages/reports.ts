/*
 * Renders the console page where operators handle reported posts and banned users, and carries out
 * the actions its buttons post. One render reads the posts, the running bans and the operators
 * side by side, then builds a post list and a ban section that page separately. The chosen state
 * comes from the query string, and the forms carry it on as a hidden field so that an action can
 * redirect to the list it came from. Post changes pass through reportedPostChange, which hands
 * postChange a callback answering true or false; ban and unban call ctx.change themselves and
 * return to the #ban anchor.
 */
import { userExists } from '../../../db/repo/club.js';
import {
  activeBan,
  activeBans,
  banUser,
  hidePost,
  isHiddenPost,
  keepPost,
  liftBan,
  pinPost,
  reportedPosts,
  restorePost,
  unpinPost,
  type Ban,
  type BanRow,
  type ReportState,
  type ReportedPost,
} from '../../../db/repo/moderation.js';
import { listOperators } from '../../../db/repo/operators.js';
import type { Operator } from '../../../db/schema.js';
import { BAN_DAYS, reportReason } from '../../../domain/moderation.js';
import { PAGE_SIZE } from '../../../db/paging.js';
import { html, type Markup } from '../html.js';
import {
  badge,
  button,
  field,
  href,
  pageNumber,
  pager,
  postForm,
  row,
  section,
  selectField,
  table,
  timeText,
} from '../layout.js';
import { definePage, refuseForm, type ActionResult, type ConsoleContext } from '../page.js';
import { shownName } from '../../../domain/club.js';
import { idOf, postChange, postPictures, postText } from './posts.js';

/** The refusal of "无违规" for a post hidden since the list was shown. */
const HIDDEN_ALREADY = '该帖子已被隐藏，不能标记为无违规；如需恢复，请在“已隐藏”中操作';

/**
 * Serves both as the tabs, in this order, and as the list of values stateOf accepts, so a state
 * missing here cannot be reached from the address.
 */
const STATES: readonly { value: ReportState; label: string }[] = [
  { value: 'open', label: '待处理' },
  { value: 'hidden', label: '已隐藏' },
  { value: 'pinned', label: '置顶' },
  { value: 'all', label: '全部举报' },
];
/**
 * Shared by the form field and the check in the ban action, so the two limits cannot drift apart.
 */
const REASON_MAX = 100;
const PATH = '/admin/reports';

/**
 * Reads untrusted text from the query or from a posted form. A missing or unknown value, such as
 * "foo", becomes "open" instead of an error.
 */
function stateOf(value: string | undefined): ReportState {
  return STATES.find((s) => s.value === value)?.value ?? 'open';
}

/** The list's state as the address carries it: the open list is the page itself. */
const shownState = (state: ReportState) => (state === 'open' ? undefined : state);

/** A one-button form for a post (or, by `idField`, a user), coming back to the list it was pressed on. */
function postButton(
  ctx: ConsoleContext,
  action: string,
  id: number,
  state: ReportState,
  label: string,
  kind: 'primary' | 'danger' | 'plain',
  idField: 'show_id' | 'uid' = 'show_id',
) {
  // The hidden state is what back() later reads to choose the redirect. The label includes the id,
  // as in "隐藏 42", so the same button on two rows has two different labels.
  return postForm(
    ctx,
    `${PATH}/${action}`,
    html`<input type="hidden" name="${idField}" value="${id}" /><input
        type="hidden"
        name="state"
        value="${state}"
      />${button(label, { kind })}`,
    { className: 'inline', label: `${label} ${id}` },
  );
}

/** The bans' own pages, apart from the posts' (the list above keeps its page). */
function banPager(state: ReportState, page: number, more: boolean): Markup {
  // A single page needs no pager. Past page 1 it is drawn even when no more bans follow, so there
  // is still a way back.
  if (page <= 1 && !more) return html``;
  // Page 1 is given as undefined, as the open state is, instead of a number. The #ban fragment
  // matches the id that banSection puts on its wrapper.
  const to = (n: number) => `${href(PATH, { state: shownState(state), bans: n > 1 ? n : undefined })}#ban`;
  return html`<nav class="pager" aria-label="封禁翻页">
    ${page > 1 ? html`<a class="btn btn-plain" href="${to(page - 1)}">上一页</a>` : ''}<span>第 ${page} 页</span>${
      more ? html`<a class="btn btn-plain" href="${to(page + 1)}">下一页</a>` : ''
    }
  </nav>`;
}

/**
 * A null end means a permanent ban. The ban table, the messages after a ban and the audit line of
 * an unban share this wording.
 */
export function banDurationText(until: number | null, timeZone: string): string {
  return until === null ? '永久' : `至 ${timeText(until, timeZone)}`;
}

/** The ban length a form chose ("forever" or days of `BAN_DAYS`), or a refusal. */
export function banLength(value: string | undefined): number | null {
  // Compares text with text, so a length that BAN_DAYS does not offer is refused even when it is a
  // valid number.
  const days = BAN_DAYS.find((d) => (d === null ? 'forever' : String(d)) === value);
  // The test is for undefined because null is a real answer here: "forever" finds the null entry,
  // and a plain falsy test would refuse every permanent ban.
  if (days === undefined) refuseForm('请选择封禁时长');
  return days;
}

/** The list's filters, the current one marked. */
function stateTabs(state: ReportState): Markup {
  // The links carry nothing but the state, so changing the filter starts again at the first page
  // of posts and of bans.
  return html`<nav class="tabs" aria-label="举报筛选">
    ${STATES.map(
      (s) =>
        html`<a
          href="${href(PATH, { state: shownState(s.value) })}"
          aria-current="${s.value === state ? 'true' : 'false'}"
          >${s.label}</a
        >`,
    )}
  </nav>`;
}

/**
 * Hidden and pinned are independent, so a post can wear both badges. The "显示中" badge is the
 * fallback for neither, which means a visible pinned post shows the pin badge alone.
 */
function postStatus(p: ReportedPost): Markup[] {
  const status: Markup[] = [];
  if (p.hidden_at !== null) status.push(badge('已隐藏', 'bad'));
  if (p.is_top === 1) status.push(badge('置顶', 'warn'));
  if (!status.length) status.push(badge('显示中', 'ok'));
  return status;
}

/** Hide (or "无违规" on the open list) for a shown post, restore for a hidden one; pin or unpin. */
function postActions(ctx: ConsoleContext, p: ReportedPost, state: ReportState): Markup {
  const actions: Markup[] = [];
  if (p.hidden_at === null) {
    actions.push(postButton(ctx, 'hide', p.id, state, '隐藏', 'danger'));
    if (state === 'open') actions.push(postButton(ctx, 'keep', p.id, state, '无违规', 'plain'));
  } else actions.push(postButton(ctx, 'restore', p.id, state, '恢复', 'primary'));
  // Pinning does not depend on visibility: a hidden post gets this button as well.
  actions.push(
    p.is_top === 1
      ? postButton(ctx, 'unpin', p.id, state, '取消置顶', 'plain')
      : postButton(ctx, 'pin', p.id, state, '置顶', 'plain'),
  );
  return html`<div class="actions">${actions}</div>`;
}

/**
 * The "封禁" link bans nobody by itself. It reloads the page with the author's id in the ban
 * parameter, which banForm puts into its user id field.
 */
function postRow(ctx: ConsoleContext, p: ReportedPost, state: ReportState): Markup {
  const { timeZone } = ctx.config;
  return row(
    html`<div class="post-cell">
      <span class="mono">#${p.id}</span> ${postText(p.body)}${postPictures(ctx, p.image_keys)}
      <small class="note">发布于 ${timeText(p.created_at, timeZone)}</small>
    </div>`,
    html`<div>${shownName(p.nick, p.username)}</div>
      <small class="mono">ID ${p.user_id}</small>
      <div>
        <a href="${href(PATH, { state: shownState(state), ban: p.user_id })}#ban">封禁</a>
      </div>`,
    html`<div><strong>${p.reports}</strong> 次</div>
      ${p.reasons.map((r) => html`<div class="note">${reportReason(r.kind)} × ${r.count}</div>`)}
      <small class="note">${p.latest_report === null ? '' : `最近 ${timeText(p.latest_report, timeZone)}`}</small>`,
    postStatus(p),
    postActions(ctx, p, state),
  );
}

/**
 * No total is counted: a full page is taken as the sign that another follows. If the posts fill
 * the last page exactly, the next link leads to an empty page showing the empty text.
 */
function postList(ctx: ConsoleContext, posts: readonly ReportedPost[], state: ReportState, page: number): Markup {
  const empty = state === 'open' ? '没有待处理的举报' : '没有帖子';
  return section(
    '被举报的帖子',
    html`${table(
      ['帖子', '作者', '举报', '状态', '操作'],
      posts.map((p) => postRow(ctx, p, state)),
      empty,
    )}${pager(PATH, { state: shownState(state) }, page, posts.length === PAGE_SIZE)}`,
    stateTabs(state),
  );
}

/** The ban form, its user id filled in from a post's "封禁" link. */
function banForm(ctx: ConsoleContext, state: ReportState): Markup {
  // The option values must stay in the form banLength compares with, "forever" for null and the
  // plain number otherwise. The label beside each is display text and is not posted.
  return postForm(
    ctx,
    `${PATH}/ban`,
    html`<input type="hidden" name="state" value="${state}" />
      ${field(ctx, { name: 'uid', label: '用户 ID', value: ctx.query.ban ?? '', required: true, maxLength: 12 })}
      ${selectField(ctx, {
        name: 'days',
        label: '时长',
        value: '7',
        options: BAN_DAYS.map((d) => ({
          value: d === null ? 'forever' : String(d),
          label: d === null ? '永久' : `${d} 天`,
        })),
      })}
      ${field(ctx, { name: 'reason', label: '原因', required: true, maxLength: REASON_MAX, placeholder: '如: 发布广告' })}
      ${button('封禁', { kind: 'danger' })}`,
    { className: 'form-row', label: '封禁用户' },
  );
}

/**
 * The unban button sends the user's id under the name uid, because a ban is looked up and lifted
 * by user and not by an id of its own.
 */
function banRow(ctx: ConsoleContext, b: BanRow, state: ReportState, operatorName: string): Markup {
  const { timeZone } = ctx.config;
  return row(
    html`${shownName(b.nick, b.username)} <small class="mono">ID ${b.user_id}</small>`,
    banDurationText(b.until, timeZone),
    b.reason,
    html`${timeText(b.created_at, timeZone)} <small class="note">${operatorName}</small>`,
    postButton(ctx, 'unban', b.user_id, state, '解除', 'plain', 'uid'),
  );
}

function banSection(
  ctx: ConsoleContext,
  o: { bans: readonly BanRow[]; state: ReportState; page: number; operators: readonly Operator[] },
): Markup {
  // An operator absent from the list still has to be shown for an old ban, so the name falls back
  // to the number, such as "#3".
  const operatorName = (id: number) => o.operators.find((op) => op.id === id)?.name ?? `#${id}`;
  const lines = o.bans.map((b) => banRow(ctx, b, o.state, operatorName(b.operator_id)));
  return html`<div id="ban">
    ${section(
      '封禁用户',
      html`${banForm(ctx, o.state)}
        <h3>正在封禁</h3>
        ${table(['用户', '期限', '原因', '封禁于', '操作'], lines, '没有正在封禁的用户')}
        ${banPager(o.state, o.page, o.bans.length === PAGE_SIZE)}`,
    )}
  </div>`;
}

/** Reported posts with their reasons; hide, restore, pin; ban their authors; the bans running. */
export const reportsPage = definePage({
  path: 'reports',
  title: '举报',
  async render(ctx) {
    const state = stateOf(ctx.query.state);
    const page = pageNumber(ctx.query);
    // pageNumber looks for a key called page, so the bans parameter is wrapped under that name.
    // This lets the two lists page independently within one address.
    const bansPage = pageNumber({ page: ctx.query.bans ?? '' });
    // None of the three reads needs another's result, so they run at the same time.
    const [posts, bans, operators] = await Promise.all([
      reportedPosts(ctx.db, { page, state }),
      activeBans(ctx.db, ctx.nowSeconds(), bansPage),
      listOperators(ctx.db),
    ]);
    return html`${postList(ctx, posts, state, page)}${banSection(ctx, { bans, state, page: bansPage, operators })}`;
  },
  actions: {
    // The change text describes the step for the audit, and the done text is the message for the
    // operator. The callback's boolean tells postChange whether the post was really changed.
    hide: (ctx) =>
      reportedPostChange(ctx, 'post.hide', { change: '显示中 → 已隐藏', done: '已隐藏' }, (trx, id) =>
        hidePost(trx, id, ctx.operator.id, ctx.nowSeconds()),
      ),
    restore: (ctx) =>
      reportedPostChange(ctx, 'post.restore', { change: '已隐藏 → 显示中', done: '已恢复' }, (trx, id) =>
        restorePost(trx, id, ctx.nowSeconds()),
      ),
    keep: (ctx) =>
      reportedPostChange(
        ctx,
        'post.keep',
        { change: '举报已处理, 保持显示', done: '已标记为无违规' },
        async (trx, id) => {
          // The write is tried first and the reason for a failure is looked up afterwards, within
          // the same transaction.
          if (await keepPost(trx, id, ctx.nowSeconds())) return true;
          // Another operator hid it meanwhile: their decision stands until someone restores it.
          if (await isHiddenPost(trx, id)) refuseForm(HIDDEN_ALREADY, 409);
          // The post was not hidden either, so the plain false leaves the answer to postChange, as
          // with the other post actions.
          return false;
        },
      ),
    pin: (ctx) =>
      reportedPostChange(ctx, 'post.pin', { change: '未置顶 → 置顶', done: '已置顶' }, (trx, id) => pinPost(trx, id)),
    unpin: (ctx) =>
      reportedPostChange(ctx, 'post.unpin', { change: '置顶 → 未置顶', done: '已取消置顶' }, (trx, id) =>
        unpinPost(trx, id),
      ),
    // The form's own values are checked before the database is asked about the user, and nothing
    // is written until every check has passed.
    async ban(ctx) {
      const uid = idOf(ctx.form.uid, '用户 ID 不正确');
      const days = banLength(ctx.form.days);
      const reason = (ctx.form.reason ?? '').trim();
      if (!reason) refuseForm('请填写封禁原因');
      // Spreading the string counts code points, so an emoji outside the basic plane counts as 1
      // where length would give 2.
      if ([...reason].length > REASON_MAX) refuseForm(`原因最多${REASON_MAX}字`);
      if (!(await userExists(ctx.db, uid))) refuseForm('用户不存在');
      // Read once, so the start of the ban and its end are measured from the same second.
      const now = ctx.nowSeconds();
      // A day is 86,400 seconds: 7 days ends at now + 604,800. A permanent ban has no end and
      // keeps null, which banDurationText shows as "永久".
      const until = days === null ? null : now + days * 86_400;
      // The audit line stores the chosen length, with "forever" written out in place of null, and
      // the ban itself stores the computed end.
      await ctx.change(
        { action: 'user.ban', target: `users:${uid}`, details: { days: days ?? 'forever', reason } },
        (trx) => banUser(trx, uid, until, reason, ctx.operator.id, now),
      );
      return back(ctx, `已封禁用户 ${uid}（${banDurationText(until, ctx.config.timeZone)}）`, true);
    },
    async unban(ctx) {
      const uid = idOf(ctx.form.uid, '用户 ID 不正确');
      const now = ctx.nowSeconds();
      // The audit line is given as a function because the reason and end of the ban are known only
      // once the transaction has read them. It receives whatever the second callback returns.
      await ctx.change(
        (lifted: Ban) => ({
          action: 'user.unban',
          target: `users:${uid}`,
          details: { reason: lifted.reason, change: `${banDurationText(lifted.until, ctx.config.timeZone)} → 解除` },
        }),
        async (trx) => {
          // The ban is read before it is lifted, since its old values are needed for the audit
          // line. Finding no running ban and failing to lift it end in the same refusal, which is
          // raised inside the callback so that no unban is recorded.
          const running = await activeBan(trx, uid, now);
          if (!running || !(await liftBan(trx, uid, ctx.operator.id, now))) refuseForm('该用户没有正在进行的封禁');
          return running;
        },
      );
      return back(ctx, `已解除用户 ${uid} 的封禁`, true);
    },
  },
});

/** Back to the list the form was sent from; to its bans with `atBans`. */
function back(ctx: ConsoleContext, flash: string, atBans = false): ActionResult {
  // Actions are posted, so the state is taken from the form's hidden field here, while render
  // takes it from the query.
  const state = stateOf(ctx.form.state);
  return { flash, redirect: `${href(PATH, { state: shownState(state) })}${atBans ? '#ban' : ''}` };
}

/** One change of a post from this page, audited with what changed; back to the list it was sent from. */
function reportedPostChange(
  ctx: ConsoleContext,
  action: string,
  o: { change: string; done: string },
  work: (trx: ConsoleContext['db'], id: number) => Promise<boolean>,
): Promise<ActionResult> {
  // back() is used just for its address, so the empty message is dropped. The fallback covers
  // redirect being optional in ActionResult.
  const redirect = back(ctx, '').redirect ?? PATH;
  return postChange(ctx, { action, ...o, redirect }, work);
}
