/*
 * Builds the console's order screens and carries out an operator's refund. With `no` in the
 * address, rendering goes to the story of one order; otherwise it shows the paid orders still owed
 * a refund above a paged search. The refund form in the story posts to the action, which checks
 * the order, then takes back goods and records the refund in one audited change before turning to
 * the provider. Lists and story draw on the same label maps and delivery text, so an order reads
 * alike in both.
 */
import { accountById } from '../../../db/repo/accounts.js';
import { listOperators } from '../../../db/repo/operators.js';
import {
  askRefund,
  findOrders,
  ledgerOfOrder,
  noticesOf,
  orderByTradeNo,
  type OrderWithUser,
} from '../../../db/repo/orders.js';
import type { OrderState, PayOrder } from '../../../db/schema.js';
import { refundOrder } from '../../../pay/fulfil.js';
import { BuyType, takeBack } from '../../../pay/products.js';
import { ORDER_UPKEEP_MS } from '../../../pay/upkeep.js';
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
  yuan,
} from '../layout.js';
import { definePage, refuseForm, type ConsoleContext } from '../page.js';
import { ORDER_STATES, orderHref, orderStateBadge, reasonField, reasonOf, userHref } from './accountParts.js';

/**
 * Rows on one page of the search; the query asks for one more to learn whether a next page exists.
 */
const SIZE = 20;

/**
 * Names by buy type. A type without an entry shows its raw number, because readers fall back with
 * `?? o.buy_type`.
 */
const KINDS: Record<number, string> = {
  [BuyType.animal]: '补服',
  [BuyType.membership]: '会员',
  [BuyType.matches]: '火柴',
};
const PROVIDERS: Record<string, string> = { weixin: '微信支付', alipay: '支付宝' };

/** What the order handed over, by its state: its subject once paid, nothing otherwise. */
function delivered(o: PayOrder): string {
  // An operator's refund comes after the delivery: what it took back is kept with the order.
  if (o.refund_taken_back !== null) {
    // This case must come before the switch: the order was delivered first and refunded later,
    // while the switch words `refunded` as never delivered. A finished refund that kept the goods
    // reads 已发放, the subject, 退款已完成, then the `KEPT` text.
    return `已发放: ${o.subject}; 退款${o.state === 'refunded' ? '已完成' : '处理中'}, ${o.refund_taken_back}`;
  }
  switch (o.state) {
    case 'paid':
      return `已发放: ${o.subject}`;
    case 'undelivered':
      return '未发放 (用户已拥有), 待退款';
    case 'refunded':
      return '未发放, 已原路退款';
    // Any other state, such as `closed`, has handed nothing over and gets a dash.
    default:
      return '—';
  }
}

/**
 * The eight cells follow the order of `HEADINGS`, so a column added or moved here must change
 * there too. Both tables of the page use this row.
 */
function orderRow(ctx: ConsoleContext, o: OrderWithUser) {
  const tz = ctx.config.timeZone;
  return row(
    html`<a class="mono" href="${orderHref(o.out_trade_no)}">${o.out_trade_no}</a>${
        o.provider_trade_no ? html`<br /><span class="note mono">${o.provider_trade_no}</span>` : ''
      }`,
    html`<a href="${userHref(o.user_id)}">${o.username}</a><br /><span class="note">ID ${o.user_id}</span>`,
    html`${KINDS[o.buy_type] ?? o.buy_type} · ${o.subject}`,
    yuan(o.amount_fen),
    html`${PROVIDERS[o.provider] ?? o.provider}${o.sandbox ? html` ${badge('沙盒')}` : ''}`,
    orderStateBadge(o.state),
    delivered(o),
    html`<span class="nowrap"
      >下单
      ${timeText(o.created_at, tz)}${o.paid_at ? html`<br />支付 ${timeText(o.paid_at, tz)}` : ''}${
        o.refunded_at ? html`<br />退款 ${timeText(o.refunded_at, tz)}` : ''
      }${o.closed_at && o.state === 'closed' ? html`<br />关闭 ${timeText(o.closed_at, tz)}` : ''}</span
    >`,
  );
}

const HEADINGS = ['订单号 / 渠道单号', '用户', '商品', '金额', '支付方式', '状态', '发放', '时间'];

/** Orders by user or number, and the paid orders that delivered nothing and wait for their refund. */
export const ordersPage = definePage({
  path: 'orders',
  title: '订单',
  async render(ctx) {
    // A `no` in the address wins over the search and state filters, which are then not read. The
    // trimmed value is cut to 64 characters before it reaches the database or the page.
    if (ctx.query.no) return orderStory(ctx, ctx.query.no.trim().slice(0, 64));
    const search = (ctx.query.q ?? '').trim().slice(0, 64);
    // Only a state listed in `ORDER_STATES` becomes a filter. `Object.hasOwn` keeps inherited
    // names such as `toString` from passing as states; an unlisted value means all states.
    const state =
      ctx.query.state && Object.hasOwn(ORDER_STATES, ctx.query.state) ? (ctx.query.state as OrderState) : undefined;
    const page = pageNumber(ctx.query);
    // Both lists ask for one row more than they show. Of 51 due orders 50 are shown and the
    // heading says 50+, while exactly 50 reads 50. A 21st search result is not shown but tells the
    // pager that another page follows, without a separate count.
    const [due, found] = await Promise.all([
      findOrders(ctx.db, { state: 'undelivered' }, 1, 51),
      findOrders(ctx.db, { ...(search ? { search } : {}), ...(state ? { state } : {}) }, page, SIZE + 1),
    ]);
    const form = html`<form method="get" action="/admin/orders" class="form-row" role="search">
      ${field(
        { form: {} },
        { name: 'q', label: '用户 ID / 用户名 / 订单号', type: 'search', value: search, maxLength: 64 },
      )}${selectField(
        { form: {} },
        {
          name: 'state',
          label: '状态',
          value: state ?? '',
          options: [
            { value: '', label: '全部' },
            ...Object.entries(ORDER_STATES).map(([v, s]) => ({ value: v, label: s.label })),
          ],
        },
      )}<button class="btn btn-primary" type="submit">查询</button>
    </form>`;
    return html`${section(
      `已支付未到账 (${due.length > 50 ? '50+' : due.length})`,
      html`<p class="note">
          用户付款后商品已无法发放 (如已是永久会员或已拥有该补服), 系统按退款单号 R+订单号 原路退款, 每
          ${ORDER_UPKEEP_MS / 60_000} 分钟自动重试直到成功。
        </p>
        ${table(
          HEADINGS,
          due.slice(0, 50).map((o) => orderRow(ctx, o)),
          '没有待退款的订单',
        )}`,
    )}
    ${section(
      '订单查询',
      html`${form}${table(
        HEADINGS,
        found.slice(0, SIZE).map((o) => orderRow(ctx, o)),
        search || state ? '没有符合条件的订单' : '还没有订单',
      )}${pager('/admin/orders', { q: search || undefined, state }, page, found.length > SIZE)}`,
    )}`;
  },
  actions: {
    // Refunds one paid order in full. The checks run first, then the change that takes back and
    // records, then the request to the provider; a refusal in the first two stages means the
    // provider is never asked.
    async refund(ctx) {
      const no = (ctx.form.no ?? '').trim();
      const order = no ? await orderByTradeNo(ctx.db, no) : undefined;
      if (!order) refuseForm('订单不存在', 404);
      // This early check gives a clear answer but reads the order outside the change, so the state
      // may still move afterwards. The result of `askRefund` inside the change decides.
      if (order.state !== 'paid') refuseForm('只有已支付的订单可以退款', 409);
      const provider = ctx.services.pay[order.provider];
      // The channel must exist and be in the same mode as the order: a sandbox order needs a
      // sandbox provider, a real order a real one. Otherwise the request would go to a side that
      // never saw the payment.
      if (!provider || provider.sandbox !== Boolean(order.sandbox)) {
        refuseForm('该订单的支付渠道当前不可用, 无法退款', 409);
      }
      const reason = reasonOf(ctx, 'refund_reason');
      const keep = ctx.form.keep === '1';
      // One reading of the clock serves the take-back, the refund record and the provider call, so
      // they agree on the moment.
      const now = ctx.nowSeconds();
      // The second function does the work and returns the take-back text; the first receives that
      // text as `t` and builds the audit entry from it. The same text comes back as `takenBack`
      // for the message to the operator.
      const takenBack = await ctx.change(
        (t: string) => ({
          action: 'order.refund',
          target: `pay_orders:${order.id}`,
          details: {
            out_trade_no: order.out_trade_no,
            user: `users:${order.user_id}`,
            amount: yuan(order.amount_fen),
            reason,
            taken_back: t,
          },
        }),
        async (trx) => {
          // The take-back runs before `askRefund` because its description is stored with the
          // refund. With the box ticked nothing is taken back and `KEPT` is stored instead, so the
          // field is filled either way and `delivered` can tell this order from one that never
          // delivered.
          const t = keep ? KEPT : await takeBack(trx, order, now);
          // A refund started meanwhile refuses this one, and what was taken back above goes back too.
          if (!(await askRefund(trx, order, { reason, operatorId: ctx.operator.id, takenBack: t, nowSeconds: now }))) {
            refuseForm('订单状态已变化, 请刷新后重试', 409);
          }
          return t;
        },
      );
      // The provider is asked after the commit: a refund it does not take now stays due and is retried.
      const refunded = await refundOrder(ctx.db, provider, (await orderByTradeNo(ctx.db, no))!, now, ctx.log);
      // A provider that has not accepted yet is not an error for the operator: the refund is
      // recorded, so the message says it was asked for and will be retried.
      const flash = refunded
        ? `已退款 ${yuan(order.amount_fen)} (订单 ${no}); ${takenBack}`
        : `已申请退款 (订单 ${no}), 支付渠道暂未受理, 系统每 ${ORDER_UPKEEP_MS / 60_000} 分钟自动重试; ${takenBack}`;
      return { flash, redirect: orderHref(no) };
    },
  },
});

/**
 * Declared below the page that uses it, which works because the action runs only after the module
 * has loaded.
 */
const KEPT = '已发放的商品保留, 未收回';

/** What became of a payment notice, as recorded when it came (`Fulfilment`, or why it was refused). */
const NOTICE_OUTCOMES: Record<string, string> = {
  paid: '已支付, 已发放',
  undelivered: '已支付, 无可发放 (转退款)',
  repeat: '重复通知, 未再发放',
  unpaid: '未支付',
  failed: '处理失败',
};
function noticeOutcome(outcome: string): string {
  // A refusal carries its reason after the prefix, so `refused: amount` becomes 已拒绝: amount. An
  // outcome missing from the map is shown as recorded.
  if (outcome.startsWith('refused: ')) return `已拒绝: ${outcome.slice('refused: '.length)}`;
  return NOTICE_OUTCOMES[outcome] ?? outcome;
}

/** What a refund of this order takes back, said before the operator presses. */
function takeBackRule(o: PayOrder): string {
  // This is wording only; `takeBack` does the actual work when the form is sent, so a change to
  // its rules needs a change to these sentences.
  switch (o.buy_type) {
    case BuyType.matches:
      return '退款将扣回本单发放且尚未花费的火柴 (最多扣到余额为 0), 已花费的不再扣回。';
    case BuyType.membership:
      return '退款将从会员到期时间中收回本单的天数 (最早到今天为止); 永久会员不收回。';
    default:
      return '补服不收回。';
  }
}

function refundForm(ctx: ConsoleContext, o: PayOrder): Markup {
  // The action reads the order number from the hidden field, not from the address. An unticked box
  // sends no `keep` at all, so taking the goods back is the default, and a tick already posted is
  // kept when the form is drawn again.
  return postForm(
    ctx,
    href('/admin/orders/refund', { no: o.out_trade_no }),
    html`<input type="hidden" name="no" value="${o.out_trade_no}" />
      ${reasonField(ctx, 'refund_reason', '如: 用户误购, 申请退款')}
      <label class="field field-check" for="f-keep"
        ><input id="f-keep" type="checkbox" name="keep" value="1" ${ctx.form.keep === '1' ? html` checked` : ''} /><span
          >不收回已发放的商品</span
        ></label
      >
      ${button(`退款 ${yuan(o.amount_fen)}`, { kind: 'danger' })}`,
    { className: 'form-row', label: '退款' },
  );
}

/** One order's whole story: what it sold, who paid, every notice received, and its refund. */
async function orderStory(ctx: ConsoleContext, no: string): Promise<Markup> {
  const tz = ctx.config.timeZone;
  const o = await orderByTradeNo(ctx.db, no);
  if (!o)
    return html`<p class="empty">订单 ${no} 不存在</p>
      <p><a href="/admin/orders">返回订单查询</a></p>`;
  // These reads need the order found above, for its user, number and ledger, but not one another,
  // so they run together.
  const [user, notices, ledger, operators] = await Promise.all([
    accountById(ctx.db, o.user_id),
    noticesOf(ctx.db, o.out_trade_no),
    ledgerOfOrder(ctx.db, o),
    listOperators(ctx.db),
  ]);
  // The name stays undefined when no operator asked for the refund or the id is not in the list;
  // the timeline then leaves the name blank.
  const operator = operators.find((op) => op.id === o.refund_operator_id)?.name;
  // Only null or undefined becomes a dash; an empty string stays blank and 0 is shown as 0.
  const item = (k: string, v: Markup | string | number | null) =>
    html`<div>
      <dt>${k}</dt>
      <dd>${v ?? '—'}</dd>
    </div>`;
  // An event that has not happened yields an empty string instead of a row, and the filter on the
  // timeline removes it. An order that was only placed and paid therefore shows two rows.
  const when = (label: string, at: number | null, note?: string) =>
    at === null ? '' : row(label, timeText(at, tz), note ?? '');
  // The refund section at the end has three cases, tested in this order: a refund number shows the
  // refund's facts, a paid order without one gets the form, and the rest get a sentence. Testing
  // the number first keeps the form away once a refund is recorded.
  return html`<nav class="crumbs"><a href="/admin/orders">订单</a> / <span class="mono">${o.out_trade_no}</span></nav>
    ${section(
      '订单',
      html`<dl class="facts">
        ${item('订单号', html`<span class="mono">${o.out_trade_no}</span>`)} ${item('状态', orderStateBadge(o.state))}
        ${item('用户', html`<a href="${userHref(o.user_id)}">${user?.username ?? ''}</a> <span class="note">ID ${o.user_id}</span>`)}
        ${item('商品', `${KINDS[o.buy_type] ?? o.buy_type} · ${o.subject} (编号 ${o.product_id})`)}
        ${item('金额', yuan(o.amount_fen))}
        ${item('支付方式', html`${PROVIDERS[o.provider] ?? o.provider}${o.sandbox ? html` ${badge('沙盒')}` : ''}`)}
        ${item('渠道单号', o.provider_trade_no ? html`<span class="mono">${o.provider_trade_no}</span>` : null)}
        ${item('预支付 ID', o.prepay_id ? html`<span class="mono">${o.prepay_id}</span>` : null)}
        ${item('发放', delivered(o))}
      </dl>`,
    )}
    ${section(
      '经过',
      table(
        ['事件', '时间', '说明'],
        [
          when('下单', o.created_at),
          when('支付', o.paid_at),
          when('关闭', o.state === 'closed' ? o.closed_at : null, '超时未支付'),
          when('申请退款', o.refund_asked_at, `${operator ?? ''} · ${o.refund_reason ?? ''}`),
          when('退款完成', o.refunded_at),
          when('已告知用户', o.refund_told_at, '会员页提示“已退款”'),
        ].filter((r): r is Markup => r !== ''),
        '—',
        { narrow: true },
      ),
    )}
    ${section(
      `支付通知 (${notices.length})`,
      table(
        ['收到于', '渠道单号', '金额', '结果'],
        notices.map((n) =>
          row(
            timeText(Number(n.received_at), tz),
            html`<span class="mono">${n.provider_trade_no}</span>`,
            yuan(n.amount_fen),
            html`${noticeOutcome(n.outcome)}<br /><span class="mono note">${n.outcome}</span>`,
          ),
        ),
        '没有收到过支付通知',
      ),
    )}
    ${
      ledger.length
        ? section(
            '火柴记录',
            table(
              ['时间', '明细', '数量'],
              ledger.map((l) =>
                row(
                  timeText(Number(l.created_at), tz),
                  l.title,
                  `${Number(l.coin_type) === 1 ? '+' : '−'}${Number(l.amount)}`,
                ),
              ),
              '',
              { narrow: true },
            ),
          )
        : ''
    }
    ${section(
      '退款',
      o.refund_no
        ? html`<dl class="facts">
            ${item('退款单号', html`<span class="mono">${o.refund_no}</span>`)}
            ${item('渠道退款单号', o.provider_refund_no ? html`<span class="mono">${o.provider_refund_no}</span>` : '等待渠道受理')}
            ${item('原因', o.refund_reason ?? '商品已拥有, 原路退款')}
            ${item('已发放的商品', o.refund_taken_back ?? '未发放')}
          </dl>`
        : o.state === 'paid'
          ? html`<p class="note">
                经原支付渠道原路退回全部 ${yuan(o.amount_fen)}; 退款原因会显示在用户的账单中。${takeBackRule(o)}
              </p>
              ${refundForm(ctx, o)}`
          : html`<p class="empty">只有已支付的订单可以退款</p>`,
    )}`;
}
