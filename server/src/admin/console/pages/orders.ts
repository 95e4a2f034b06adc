/*
 * Gives operators a read-only view of orders in two tables. The upper one lists paid orders that
 * delivered nothing, whatever is being searched for; the lower one follows the search text, state
 * and page in the address. Both take their rows from findOrders and draw them with orderRow, which
 * relies on the label tables and on `delivered` to turn stored values into text.
 */
import { findOrders, type OrderWithUser } from '../../../db/repo/orders.js';
import type { OrderState } from '../../../db/schema.js';
import { BuyType } from '../../../pay/products.js';
import { ORDER_UPKEEP_MS } from '../../../pay/upkeep.js';
import { html } from '../html.js';
import { badge, field, pageNumber, pager, row, section, selectField, table, timeText, yuan } from '../layout.js';
import { definePage, type ConsoleContext } from '../page.js';

const SIZE = 20;

/**
 * Typed as a Record over OrderState, so a new state does not compile until it has a label and a
 * tone here. The same table supplies the options of the state filter.
 */
const STATES: Record<OrderState, { label: string; tone: 'ok' | 'warn' | 'bad' | 'plain' }> = {
  pending: { label: '待支付', tone: 'plain' },
  paid: { label: '已支付', tone: 'ok' },
  closed: { label: '已关闭', tone: 'plain' },
  undelivered: { label: '已支付未到账', tone: 'bad' },
  refunded: { label: '已退款', tone: 'warn' },
};

/**
 * A buy type or provider without an entry in these tables is shown by its stored value instead of
 * a label.
 */
const KINDS: Record<number, string> = {
  [BuyType.animal]: '补服',
  [BuyType.membership]: '会员',
  [BuyType.matches]: '火柴',
};
const PROVIDERS: Record<string, string> = { weixin: '微信支付', alipay: '支付宝' };

/** What the order handed over, by its state: its subject once paid, nothing otherwise. */
function delivered(o: OrderWithUser): string {
  // The default branch covers `pending` and `closed`, where no payment led to a delivery.
  switch (o.state) {
    case 'paid':
      return `已发放: ${o.subject}`;
    case 'undelivered':
      return '未发放 (用户已拥有), 待退款';
    case 'refunded':
      return '未发放, 已原路退款';
    default:
      return '—';
  }
}

function orderRow(ctx: ConsoleContext, o: OrderWithUser) {
  const tz = ctx.config.timeZone;
  const state = STATES[o.state];
  // Payment and refund times appear whenever they are set, but the closing time needs the state to
  // be `closed` too, so a `closed_at` left on an order in another state is not shown.
  return row(
    html`<span class="mono">${o.out_trade_no}</span>${
        o.provider_trade_no ? html`<br /><span class="note mono">${o.provider_trade_no}</span>` : ''
      }`,
    html`${o.username}<br /><span class="note">ID ${o.user_id}</span>`,
    html`${KINDS[o.buy_type] ?? o.buy_type} · ${o.subject}`,
    yuan(o.amount_fen),
    html`${PROVIDERS[o.provider] ?? o.provider}${o.sandbox ? html` ${badge('沙盒')}` : ''}`,
    badge(state.label, state.tone),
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
    // Trimmed before it is cut, so leading spaces do not use up the 64 characters.
    const search = (ctx.query.q ?? '').trim().slice(0, 64);
    const state = ctx.query.state && ctx.query.state in STATES ? (ctx.query.state as OrderState) : undefined;
    const page = pageNumber(ctx.query);
    // The two reads do not depend on each other and run together. Each asks for one row beyond
    // what it shows: 51 for a list of 50, and SIZE + 1 to learn whether a next page exists.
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
            ...Object.entries(STATES).map(([v, s]) => ({ value: v, label: s.label })),
          ],
        },
      )}<button class="btn btn-primary" type="submit">查询</button>
    </form>`;
    // With 51 rows back the heading reads 50+, because the real number is unknown; up to 50 it is
    // exact.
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
});
