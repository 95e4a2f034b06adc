/*
 * Serves the console's account search and account pages, and carries out the changes an operator
 * makes to an account. A GET with a usable `id` loads that account once and hands it to section
 * builders, which each fetch their own data and return markup; otherwise it searches by `q`. The
 * forms in the sections post to the actions at the end, which load the account again from `uid`,
 * check the fields, and do the work through `ctx.change` together with an audit entry. A
 * successful action redirects to the account, where the audit section finds that entry by its
 * `users:` target.
 */
import {
  accountById,
  auditOf,
  bansOf,
  commentSummary,
  endSessions,
  findAccounts,
  membershipOrdersOf,
  ordersOf,
  postSummary,
  reportsAgainst,
  sessionSummary,
  type FoundAccount,
  type FoundBy,
} from '../../../db/repo/accounts.js';
import { coinLogPage, giveCoins, INCOME, takeCoins } from '../../../db/repo/coins.js';
import { identityOfUser } from '../../../db/repo/identities.js';
import { grantMembership } from '../../../db/repo/membership.js';
import { activeBan, banUser, liftBan } from '../../../db/repo/moderation.js';
import { ownCard } from '../../../db/repo/wechatCards.js';
import type { User } from '../../../db/schema.js';
import { PAGE_SIZE } from '../../../db/paging.js';
import { shownName } from '../../../domain/club.js';
import { NO_MEMBERSHIP, PERMANENT } from '../../../domain/membership.js';
import { BAN_DAYS, reportReason } from '../../../domain/moderation.js';
import { maskPhone } from '../../../phone/phoneNumbers.js';
import { BuyType } from '../../../pay/products.js';
import { html, type Markup } from '../html.js';
import {
  badge,
  button,
  field,
  href,
  pageNumber,
  postForm,
  row,
  section,
  selectField,
  table,
  timeText,
  yuan,
} from '../layout.js';
import { definePage, refuseForm, type ActionResult, type ConsoleContext } from '../page.js';
import { AUDIT_LABELS, detailsOf } from './audit.js';
import { orderHref, orderStateBadge, reasonField, reasonOf, userHref } from './accountParts.js';
import { idOf, postText } from './posts.js';
import { banDurationText, banLength } from './reports.js';

const PATH = '/admin/users';
/** The most matches one change may move, and the most days one extension may add. */
const MATCHES_MAX = 100_000;
const DAYS_MAX = 3650;
/**
 * Rows in each short list of the content section. The membership orders and the ban history ask
 * for twice as many, 10.
 */
const LATEST = 5;

const FOUND_BY: Record<FoundBy, string> = {
  id: '用户 ID',
  username: '用户名',
  nick: '昵称',
  phone: '手机号',
  phone_tail: '手机尾号',
  wechat: '微信号',
};

/** A whole number from a form within `min`…`max`, or a refusal with `message`. */
function wholeOf(value: string | undefined, min: number, max: number, message: string): number {
  // A missing field becomes an empty string. Number('') is 0, so the pattern below is what refuses
  // an empty field when `min` is 0 or less.
  const text = (value ?? '').trim();
  const n = Number(text);
  // Plain digits only: '1e3', '-5' and '1.5' are refused, while '007' passes as 7. Nine digits at
  // most keep the number exact. refuseForm does not return, so the line after it sees a checked
  // value.
  if (!/^\d{1,9}$/.test(text) || n < min || n > max) refuseForm(message);
  return n;
}

/**
 * `removeAd` holds either one of two marker values or an end time in seconds. The markers are
 * compared first, because as times they would print a meaningless date. An end equal to
 * `nowSeconds` already counts as expired.
 */
export function membershipText(removeAd: number, nowSeconds: number, timeZone: string): string {
  if (removeAd === NO_MEMBERSHIP) return '未开通';
  if (removeAd === PERMANENT) return '永久会员';
  return removeAd > nowSeconds ? `有效至 ${timeText(removeAd, timeZone)}` : `已于 ${timeText(removeAd, timeZone)} 到期`;
}

/** A form for one change of the account: its id, the fields, the reason, the button. */
function accountForm(ctx: ConsoleContext, uid: number, action: string, label: string, body: Markup): Markup {
  // The id travels twice: `uid` in the body is what accountOf reads, and `id` in the address is
  // what render reads.
  return postForm(
    ctx,
    // The account's address, so a refusal shows its page again.
    href(`${PATH}/${action}`, { id: uid }),
    html`<input type="hidden" name="uid" value="${uid}" />${body}`,
    { className: 'form-row', label },
  );
}

function facts(items: readonly [string, Markup | string | number][]): Markup {
  return html`<dl class="facts">
    ${items.map(
      ([k, v]) =>
        html`<div>
          <dt>${k}</dt>
          <dd>${v}</dd>
        </div>`,
    )}
  </dl>`;
}

/**
 * A GET form, so the text lands in the address as `q`, where searchPage picks it up. `field`
 * normally takes the page context; here it gets an empty form, and the text to show comes in as
 * `value`.
 */
function searchForm(q: string): Markup {
  return html`<form method="get" action="${PATH}" class="form-row" role="search">
    ${field(
      { form: {} },
      {
        name: 'q',
        label: '用户 ID / 用户名 / 昵称 / 手机尾号 / 微信号',
        type: 'search',
        value: q,
        maxLength: 64,
        wide: true,
      },
    )}<button class="btn btn-primary" type="submit">查找</button>
  </form>`;
}

/**
 * The cells must keep the order of the headings in searchPage. The last one holds a badge for each
 * way the account matched, so one account can show several.
 */
function foundRow(ctx: ConsoleContext, a: FoundAccount): Markup {
  const tz = ctx.config.timeZone;
  return row(
    html`<a href="${userHref(a.id)}">${a.username}</a><br /><span class="note mono">ID ${a.id}</span>`,
    a.nick ?? '—',
    a.phone === null ? '未绑定' : maskPhone(a.phone),
    membershipText(a.remove_ad, ctx.nowSeconds(), tz),
    `${a.coins} 枚`,
    timeText(a.created_at, tz),
    a.by.map((b) => badge(FOUND_BY[b])),
  );
}

async function searchPage(ctx: ConsoleContext): Promise<Markup> {
  // Cut to the same 64 characters the search field allows, since the address can be typed by hand.
  const q = (ctx.query.q ?? '').trim().slice(0, 64);
  // A blank search runs no query, and the table is left out below. That keeps "nothing asked"
  // apart from "nothing found", which shows the table's empty text.
  const found = q ? await findAccounts(ctx.db, q) : [];
  return section(
    '查找用户',
    html`<p class="note">昵称按开头查找; 4 位数字同时按手机尾号查找。</p>
      ${searchForm(q)}
      ${
        q
          ? table(
              ['用户', '昵称', '手机', '会员', '火柴', '注册于', '匹配'],
              found.map((a) => foundRow(ctx, a)),
              '没有找到用户',
            )
          : ''
      }`,
  );
}

async function profileSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  // Neither lookup needs the other's result, so they run side by side.
  const [wechat, card] = await Promise.all([identityOfUser(ctx.db, u.id, 'weixin'), ownCard(ctx.db, u.id)]);
  // The state is used as an index: 1 gives '已通过'. A number outside 0 to 2 finds no label and is
  // shown as it is.
  const cardState = (state: number) => ['待审核', '已通过', '未通过'][state] ?? String(state);
  return section(
    '资料',
    facts([
      ['用户 ID', html`<span class="mono">${u.id}</span>`],
      ['用户名', u.username],
      ['昵称', u.nick ?? '—'],
      ['手机', u.phone === null ? '未绑定' : `${maskPhone(u.phone)} (绑定于 ${timeText(u.phone_bound_at, tz)})`],
      ['微信登录', wechat ? '已绑定' : '未绑定'],
      [
        '微信名片',
        card
          ? html`<span class="mono">${card.wx_number}</span> ${badge(cardState(Number(card.review_state)))}${
                Number(card.is_on) ? '' : html` ${badge('已关闭')}`
              }`
          : '未设置',
      ],
      ['地区 / 出生年份', `${u.region ?? '—'} / ${u.birth_year ?? '—'}`],
      ['打卡次数', Number(u.smoke_total)],
      ['注册于', timeText(u.created_at, tz)],
    ]),
  );
}

/**
 * Shows the current state next to the orders that paid for membership. Days added by an operator
 * create no order here, so they appear in the audit section instead, as the note on the page says.
 */
async function membershipSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  // Filtered to membership purchases and limited to 10; other purchases are listed by
  // ordersSection.
  const orders = await membershipOrdersOf(ctx.db, u.id, BuyType.membership, LATEST * 2);
  return section(
    '会员',
    html`${facts([['状态', membershipText(Number(u.remove_ad), ctx.nowSeconds(), tz)]])}
      <h3>来自这些订单</h3>
      ${table(
        ['订单号', '套餐', '金额', '支付于', '状态'],
        orders.map((o) =>
          row(
            html`<a class="mono" href="${orderHref(o.out_trade_no)}">${o.out_trade_no}</a>`,
            o.subject,
            yuan(o.amount_fen),
            timeText(o.paid_at, tz),
            orderStateBadge(o.state),
          ),
        ),
        '没有购买会员的订单',
      )}
      <p class="note">运营延长的会员记录在下方“操作记录”中。</p>
      ${accountForm(
        ctx,
        u.id,
        'membership',
        '延长会员',
        html`${field(ctx, { name: 'extend_days', label: '延长天数', type: 'number', min: 1, max: DAYS_MAX, required: true })}
        ${reasonField(ctx, 'membership_reason', '如: 补偿服务中断')} ${button('延长会员')}`,
      )}`,
  );
}

/**
 * The ledger of matches with its own pager, and the form that grants or takes them. The wrapper's
 * id is the target of the `#matches` anchors in the pager and in the `matches` action, so the
 * three must stay the same.
 */
async function matchesSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  // pageNumber reads the key `page`, so the value of `ledger` is passed under that name.
  const page = pageNumber({ page: ctx.query.ledger ?? '' });
  const lines = await coinLogPage(ctx.db, u.id, page);
  // Page 1 leaves `ledger` undefined, giving the plain account address. The anchor brings the
  // browser back to this section after the reload.
  const ledgerPager = (n: number) => `${userHref(u.id, { ledger: n > 1 ? n : undefined })}#matches`;
  // A full page is taken as the sign of a following one, which saves a count query. When the rows
  // are an exact multiple of PAGE_SIZE, the next page is empty and shows the table's empty text.
  const more = lines.length === PAGE_SIZE;
  return html`<div id="matches">
    ${section(
      `火柴 (余额 ${Number(u.coins)} 枚)`,
      html`${table(
        ['时间', '明细', '数量'],
        lines.map((l) =>
          row(
            timeText(l.created_at, tz),
            l.title,
            html`<span class="mono">${Number(l.coin_type) === INCOME ? '+' : '−'}${Number(l.amount)}</span>`,
          ),
        ),
        '没有火柴记录',
        { narrow: true },
      )}
      ${
        page > 1 || more
          ? html`<nav class="pager" aria-label="火柴记录翻页">
              ${page > 1 ? html`<a class="btn btn-plain" href="${ledgerPager(page - 1)}">上一页</a>` : ''}<span
                >第 ${page} 页</span
              >${more ? html`<a class="btn btn-plain" href="${ledgerPager(page + 1)}">下一页</a>` : ''}
            </nav>`
          : ''
      }
      ${accountForm(
        ctx,
        u.id,
        'matches',
        '调整火柴',
        html`${selectField(ctx, {
          name: 'direction',
          label: '操作',
          value: 'grant',
          options: [
            { value: 'grant', label: '赠送' },
            { value: 'take', label: '扣除' },
          ],
        })}
        ${field(ctx, { name: 'amount', label: '数量 (枚)', type: 'number', min: 1, max: MATCHES_MAX, required: true })}
        ${reasonField(ctx, 'matches_reason', '如: 活动奖励')} ${button('确定')}`,
      )}`,
    )}
  </div>`;
}

async function ordersSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  // One page of orders without a pager. When it comes back full, the note below says the list is
  // cut, and the link leads to the orders page searched by this user's id.
  const orders = await ordersOf(ctx.db, u.id, PAGE_SIZE);
  return section(
    '订单',
    html`${table(
        ['订单号', '商品', '金额', '状态', '下单于'],
        orders.map((o) =>
          row(
            html`<a class="mono" href="${orderHref(o.out_trade_no)}">${o.out_trade_no}</a>`,
            o.subject,
            yuan(o.amount_fen),
            orderStateBadge(o.state),
            timeText(o.created_at, tz),
          ),
        ),
        '没有订单',
      )}
      <p class="note">退款在订单页进行。${orders.length === PAGE_SIZE ? `此处列出最近 ${PAGE_SIZE} 笔。` : ''}</p>`,
    html`<a href="${href('/admin/orders', { q: u.id })}">全部订单</a>`,
  );
}

/**
 * The summary comes from one query; the form posts to `end-sessions`, which ends all of the
 * account's sessions and not a chosen one.
 */
async function sessionsSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  const s = await sessionSummary(ctx.db, u.id);
  return section(
    '登录会话',
    html`${facts([
        ['会话数', s.count],
        ['最近使用', timeText(s.lastUsedAt, tz)],
        ['最早登录', timeText(s.firstAt, tz)],
      ])}
      ${accountForm(
        ctx,
        u.id,
        'end-sessions',
        '结束全部会话',
        html`${reasonField(ctx, 'sessions_reason', '如: 账号疑似被盗')} ${button('结束全部会话', { kind: 'danger' })}`,
      )}
      <p class="note">结束后该用户在所有设备上需重新登录, 已发放的上传凭证一并失效。</p>`,
  );
}

async function contentSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  // The three summaries are independent of each other. Each brings a total besides its latest
  // rows, so the counts above the tables can be larger than the 5 rows shown.
  const [posts, comments, reports] = await Promise.all([
    postSummary(ctx.db, u.id, LATEST),
    commentSummary(ctx.db, u.id, LATEST),
    reportsAgainst(ctx.db, u.id, LATEST),
  ]);
  // Deletion is tested first, so a post that was hidden and later deleted shows as deleted.
  const postState = (p: (typeof posts.latest)[number]) =>
    p.deleted_at !== null
      ? badge('已删除', 'plain')
      : p.hidden_at !== null
        ? badge('已隐藏', 'bad')
        : badge('显示中', 'ok');
  return section(
    '帖子与评论',
    html`${facts([
        ['帖子', `${posts.count} (已隐藏 ${posts.hidden}, 已删除 ${posts.deleted})`],
        ['评论与回复', comments.count],
        ['被举报', `${reports.count} 次`],
      ])}
      <h3>最近的帖子</h3>
      ${table(
        ['帖子', '发布于', '状态'],
        posts.latest.map((p) =>
          row(html`<span class="mono">#${p.id}</span> ${postText(p.body)}`, timeText(p.created_at, tz), postState(p)),
        ),
        '没有发布过帖子',
        { narrow: true },
      )}
      <h3>最近的评论</h3>
      ${table(
        ['评论', '所在帖子', '发布于'],
        comments.latest.map((c) =>
          row(postText(c.body), html`<span class="mono">#${c.show_id}</span>`, timeText(c.created_at, tz)),
        ),
        '没有发表过评论',
        { narrow: true },
      )}
      <h3>对其帖子的举报</h3>
      ${table(
        ['帖子', '原因', '举报人', '时间'],
        reports.latest.map((r) =>
          row(
            html`<span class="mono">#${r.show_id}</span>`,
            reportReason(r.kind),
            html`<a href="${userHref(r.reporter)}">ID ${r.reporter}</a>`,
            timeText(r.created_at, tz),
          ),
        ),
        '没有被举报过',
        { narrow: true },
      )}`,
    html`<a href="${href('/admin/posts', { author: u.id })}">查看全部帖子</a>`,
  );
}

/**
 * Shows the ban history with a form to ban, and a form to lift only while a ban is running.
 * Permanent is null in the data but 'forever' in the select, since a form can post only text;
 * banLength reads it back in the `ban` action.
 */
async function bansSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  const tz = ctx.config.timeZone;
  // One reading of the clock serves the query for the running ban and the state of each row, so
  // the two cannot disagree over a ban that ends while the page is built.
  const now = ctx.nowSeconds();
  const [running, history] = await Promise.all([activeBan(ctx.db, u.id, now), bansOf(ctx.db, u.id, LATEST * 2)]);
  // The order matters: a lifted ban stays "lifted" even after its end has passed. A null `until`
  // never expires. With `until` equal to `now` the ban already counts as expired.
  const state = (b: (typeof history)[number]) => {
    if (b.lifted_at !== null) return `已于 ${timeText(b.lifted_at, tz)} 解除`;
    if (b.until !== null && Number(b.until) <= now) return '已到期';
    return '封禁中';
  };
  return html`<div id="ban">
    ${section(
      running ? `封禁 (封禁中, ${banDurationText(running.until, tz)})` : '封禁',
      html`${table(
          ['期限', '原因', '封禁于', '状态'],
          history.map((b) =>
            row(
              banDurationText(b.until === null ? null : Number(b.until), tz),
              b.reason,
              timeText(b.created_at, tz),
              state(b),
            ),
          ),
          '没有封禁记录',
          { narrow: true },
        )}
        ${accountForm(
          ctx,
          u.id,
          'ban',
          '封禁用户',
          html`${selectField(ctx, {
            name: 'ban_days',
            label: '时长',
            value: '7',
            options: BAN_DAYS.map((d) => ({
              value: d === null ? 'forever' : String(d),
              label: d === null ? '永久' : `${d} 天`,
            })),
          })}
          ${reasonField(ctx, 'ban_reason', '如: 发布广告')} ${button(running ? '重新封禁' : '封禁', { kind: 'danger' })}`,
        )}
        ${
          running
            ? accountForm(
                ctx,
                u.id,
                'unban',
                '解除封禁',
                html`${reasonField(ctx, 'unban_reason', '如: 申诉通过')} ${button('解除封禁', { kind: 'plain' })}`,
              )
            : ''
        }
        <p class="note">封禁期间该用户不能发帖、评论和回复。</p>`,
    )}
  </div>`;
}

async function auditSection(ctx: ConsoleContext, u: User): Promise<Markup> {
  // The target must be spelled exactly as the actions below write it, or their entries drop out of
  // this list.
  const lines = await auditOf(ctx.db, `users:${u.id}`, PAGE_SIZE);
  return section(
    '操作记录',
    table(
      ['时间', '操作人', '操作', '内容'],
      lines.map((l) =>
        row(
          html`<span class="nowrap">${timeText(Number(l.created_at), ctx.config.timeZone)}</span>`,
          l.operator_name,
          html`${AUDIT_LABELS[l.action] ?? ''}<br /><span class="mono nowrap note">${l.action}</span>`,
          l.details === '{}' ? '' : detailsOf(l.details),
        ),
      ),
      '没有操作记录',
    ),
  );
}

/**
 * Loads the account once and shares the row, so the sections agree on it.
 */
async function accountPage(ctx: ConsoleContext, id: number): Promise<Markup> {
  const u = await accountById(ctx.db, id);
  // An unknown id gives the search form again with a message, rather than an error.
  if (!u)
    return html`${section('查找用户', searchForm(''))}
      <p class="empty">用户 ${id} 不存在</p>`;
  // The sections load in parallel, but Promise.all returns them in the order listed here, which is
  // their order on the page. If one fails, the whole page fails.
  const parts = await Promise.all([
    profileSection(ctx, u),
    membershipSection(ctx, u),
    matchesSection(ctx, u),
    ordersSection(ctx, u),
    sessionsSection(ctx, u),
    contentSection(ctx, u),
    bansSection(ctx, u),
    auditSection(ctx, u),
  ]);
  return html`<nav class="crumbs"><a href="${PATH}">查找用户</a> / ${shownName(u.nick, u.username)}</nav>
    ${parts}`;
}

/** The account the form is about: it must exist. */
async function accountOf(ctx: ConsoleContext): Promise<User> {
  // Read from the posted form, not from the address. idOf gets the refusal text for a malformed
  // id; a well-formed id without an account is refused with 404 below.
  const u = await accountById(ctx.db, idOf(ctx.form.uid, '用户 ID 不正确'));
  if (!u) refuseForm('用户不存在', 404);
  return u;
}

/**
 * The answer of a successful action: a message, and a redirect to the account. `anchor` includes
 * its own `#`, and left empty it opens the page at the top.
 */
const back = (uid: number, flash: string, anchor = ''): ActionResult => ({
  flash,
  redirect: `${userHref(uid)}${anchor}`,
});

/** Accounts by id, name, nickname, phone tail or WeChat ID; one page per account, with its changes. */
export const usersPage = definePage({
  path: 'users',
  title: '用户',
  async render(ctx) {
    // Anything but one to nine digits counts as no id: '12' opens account 12, while '12a' falls
    // through to the search.
    const id = /^\d{1,9}$/.test(ctx.query.id ?? '') ? Number(ctx.query.id) : undefined;
    // The test is for truth, so an id of 0 goes to the search as well.
    return id ? accountPage(ctx, id) : searchPage(ctx);
  },
  actions: {
    // The account, the length and the reason are all checked before `ctx.change`, so a bad form is
    // refused before any work starts. The other actions keep this order.
    async ban(ctx) {
      const u = await accountOf(ctx);
      const days = banLength(ctx.form.ban_days);
      const reason = reasonOf(ctx, 'ban_reason');
      const now = ctx.nowSeconds();
      // Times are in seconds: 7 days give `now` + 604,800. Null means a ban without end, and stays
      // null for banUser and banDurationText.
      const until = days === null ? null : now + days * 86_400;
      await ctx.change(
        {
          action: 'user.ban',
          target: `users:${u.id}`,
          details: { days: days ?? 'forever', until: banDurationText(until, ctx.config.timeZone), reason },
        },
        (trx) => banUser(trx, u.id, until, reason, ctx.operator.id, now),
      );
      return back(u.id, `已封禁用户 ${u.id}（${banDurationText(until, ctx.config.timeZone)}）`, '#ban');
    },
    async unban(ctx) {
      const u = await accountOf(ctx);
      const reason = reasonOf(ctx, 'unban_reason');
      await ctx.change({ action: 'user.unban', target: `users:${u.id}`, details: { reason } }, async (trx) => {
        // liftBan reports whether there was a ban to lift. Its answer is the check, so a ban that
        // ended or was lifted since the page was opened leads to a refusal here.
        if (!(await liftBan(trx, u.id, ctx.operator.id, ctx.nowSeconds()))) refuseForm('该用户没有正在进行的封禁');
      });
      return back(u.id, `已解除用户 ${u.id} 的封禁`, '#ban');
    },
    async 'end-sessions'(ctx) {
      const u = await accountOf(ctx);
      const reason = reasonOf(ctx, 'sessions_reason');
      // The audit entry is a function here, because the number of sessions is known only once they
      // have ended. The same number is returned for the message.
      const ended = await ctx.change(
        (n: number) => ({ action: 'user.sessions.end', target: `users:${u.id}`, details: { sessions: n, reason } }),
        (trx) => endSessions(trx, u.id),
      );
      return back(u.id, `已结束用户 ${u.id} 的 ${ended} 个会话`);
    },
    async matches(ctx) {
      const u = await accountOf(ctx);
      // The direction must be one of the two known words. A missing or altered value is refused
      // instead of falling back to a grant.
      const take = ctx.form.direction === 'take';
      if (!take && ctx.form.direction !== 'grant') refuseForm('请选择赠送或扣除');
      // The amount is a positive number in both directions; only the audit entry gives it a sign,
      // so taking 50 is recorded as -50.
      const amount = wholeOf(ctx.form.amount, 1, MATCHES_MAX, `数量需为 1 到 ${MATCHES_MAX} 的整数`);
      const reason = reasonOf(ctx, 'matches_reason');
      const now = ctx.nowSeconds();
      // Shared by giving and taking, so that both use the same user, amount and time; only the
      // title differs.
      const movement = { userId: u.id, amount, nowSeconds: now };
      // The entry waits for the balance that the work returns, so the audit log and the message
      // report the same figure.
      const balance = await ctx.change(
        (after: number) => ({
          action: take ? 'user.matches.take' : 'user.matches.grant',
          target: `users:${u.id}`,
          details: { change: take ? -amount : amount, balance: after, reason },
        }),
        async (trx) => {
          if (take) {
            // Never below zero: the balance is checked in the statement that takes.
            if (!(await takeCoins(trx, { ...movement, title: '客服扣除' }))) {
              // Read again for the message, since `u` was loaded before the change and its balance
              // may be out of date.
              const { coins } = (await accountById(trx, u.id))!;
              refuseForm(`余额不足: 当前 ${Number(coins)} 枚`, 409);
            }
          } else await giveCoins(trx, { ...movement, title: '客服赠送' });
          // Read back through `trx` after the movement rather than worked out from `u.coins`,
          // which another change may have overtaken.
          return Number((await accountById(trx, u.id))!.coins);
        },
      );
      return back(u.id, `已${take ? '扣除' : '赠送'}用户 ${u.id} 火柴 ${amount} 枚, 余额 ${balance} 枚`, '#matches');
    },
    async membership(ctx) {
      const u = await accountOf(ctx);
      const days = wholeOf(ctx.form.extend_days, 1, DAYS_MAX, `天数需为 1 到 ${DAYS_MAX} 的整数`);
      const reason = reasonOf(ctx, 'membership_reason');
      const now = ctx.nowSeconds();
      const tz = ctx.config.timeZone;
      const until = await ctx.change(
        (after: number) => ({
          action: 'user.membership.extend',
          target: `users:${u.id}`,
          details: { days, until: timeText(after, tz), reason },
        }),
        async (trx) => {
          // A false result is reported as a permanent membership, which has no end date to move.
          if (!(await grantMembership(trx, u.id, days, now))) refuseForm('该用户已是永久会员', 409);
          // The new end is read back from the account, so this action need not know how the days
          // were added. It feeds both the audit entry and the message.
          return Number((await accountById(trx, u.id))!.remove_ad);
        },
      );
      // The same `now` that was given to grantMembership decides how the new end is worded.
      return back(u.id, `已为用户 ${u.id} 延长会员 ${days} 天, ${membershipText(until, now, tz)}`);
    },
  },
});
