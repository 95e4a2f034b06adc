import fs from 'node:fs';
import { sql } from 'kysely';
import { isPostgresUrl } from '../../../db/database.js';
import type { Db } from '../../../db/database.js';
import { html, type Markup } from '../html.js';
import { section, timeText } from '../layout.js';
import { definePage } from '../page.js';
import { dayBounds, localDate, secondsOf } from '../../../domain/day.js';
import { dashboard, sum, type Dashboard, type DashboardDay } from '../../../db/repo/dashboard.js';
import { dayBars } from '../charts.js';
import { yuan } from '../layout.js';

const serverPackage = new URL('../../../../package.json', import.meta.url);
const version = (JSON.parse(fs.readFileSync(serverPackage, 'utf8')) as { version: string }).version;

async function databaseBytes(db: Db, postgres: boolean): Promise<number> {
  const query = postgres
    ? sql<{ n: string }>`select pg_database_size(current_database()) as n`
    : sql<{ n: string }>`select page_count * page_size as n from pragma_page_count(), pragma_page_size()`;
  const { rows } = await query.execute(db);
  return Number(rows[0]?.n ?? 0);
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let n = bytes / 1024;
  let u = 0;
  while (n >= 1024 && u < units.length - 1) {
    n /= 1024;
    u++;
  }
  return `${n.toFixed(n < 10 ? 1 : 0)} ${units[u]}`;
}

export function durationText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  if (days) return `${days} 天 ${hours} 小时`;
  if (hours) return `${hours} 小时 ${minutes % 60} 分`;
  return `${minutes} 分钟`;
}

function stat(label: string, value: string, sub?: string) {
  return html`<div class="stat">
    <div class="label">${label}</div>
    <div class="value">${value}</div>
    ${sub ? html`<div class="sub">${sub}</div>` : ''}
  </div>`;
}

/** The dashboard's days: the last 30 local days, today last. */
export const DASHBOARD_DAYS = 30;

export function dashboardDays(nowMs: number, timeZone: string): DashboardDay[] {
  return Array.from({ length: DASHBOARD_DAYS }, (_, i) => {
    const b = dayBounds(nowMs, timeZone, i - DASHBOARD_DAYS + 1);
    return { date: localDate(b.start * 1000, timeZone), start: b.start, end: b.end };
  });
}

/** A figure of today beside its 30 days, and the chart of its days. */
function dayFigure(
  d: Dashboard,
  label: string,
  values: readonly number[],
  format?: (n: number) => string,
  unit?: number,
) {
  const f = format ?? ((n: number) => n.toLocaleString('en'));
  return html`<div class="figure">
    <div class="figure-head">
      <h3>${label}</h3>
      <span>今天 <b>${f(values[values.length - 1] ?? 0)}</b> · 30 天 <b>${f(sum(values))}</b></span>
    </div>
    ${dayBars({ label: `${label}, 近 30 天每天`, dates: d.days.map((x) => x.date), values, format, unit })}
  </div>`;
}

const BUY_TYPES: Record<number, string> = { 1: '补服', 2: '会员', 5: '火柴' };

function revenueSection(d: Dashboard): Markup {
  const total = d.days.map((_, i) => sum(d.revenue.map((p) => p.fen[i] ?? 0)));
  const lines = d.revenue.map(
    (p) =>
      html`<tr>
        <td>${BUY_TYPES[p.buy_type] ?? p.buy_type} · ${p.subject}</td>
        <td class="num">${yuan(p.fen[p.fen.length - 1] ?? 0)}</td>
        <td class="num">${yuan(sum(p.fen))}</td>
        <td class="num">${p.orders}</td>
      </tr>`,
  );
  return html`${dayFigure(d, '收入 (元)', total, (fen) => (fen / 100).toLocaleString('en', { maximumFractionDigits: 2 }), 100)}
  ${
    lines.length
      ? html`<div class="table-wrap">
          <table>
            <thead>
              <tr>
                <th scope="col">商品</th>
                <th scope="col">今天</th>
                <th scope="col">近 30 天</th>
                <th scope="col">订单数</th>
              </tr>
            </thead>
            <tbody>
              ${lines}
            </tbody>
          </table>
        </div>`
      : html`<p class="empty">近 30 天没有已支付的订单</p>`
  }`;
}

function dashboardView(d: Dashboard): Markup {
  const today = (values: readonly number[]) => values[values.length - 1] ?? 0;
  const revenue = sum(d.revenue.map((p) => today(p.fen)));
  return html`<div class="stats">
      ${stat('待处理举报', String(d.openReports), '被举报且尚未处理的帖子')}
      ${stat('待审核微信', String(d.cardsWaiting), '等待审核的微信名片')}
      ${stat('今天新用户', String(today(d.newAccounts)), `近 30 天 ${sum(d.newAccounts)}`)}
      ${stat('今天打卡用户', String(today(d.checkins.users)), `打卡 ${today(d.checkins.checkins)} 次`)}
      ${stat('今天新帖子', String(today(d.posts)), `近 30 天 ${sum(d.posts)}`)}
      ${stat('今天收入', yuan(revenue), `近 30 天 ${yuan(sum(d.revenue.map((p) => sum(p.fen))))}`)}
    </div>
    ${section(
      '近 30 天',
      html`<div class="figures">
        ${dayFigure(d, '新用户', d.newAccounts)} ${dayFigure(d, '打卡用户', d.checkins.users)}
        ${dayFigure(d, '打卡次数', d.checkins.checkins)} ${dayFigure(d, '新帖子', d.posts)}
      </div>`,
    )}
    ${section('收入 (按商品, 已退款的订单不计)', revenueSection(d))}`;
}

/** The service at a glance: the day's and the month's figures, then this instance's health. */
export const healthPage = definePage({
  path: 'health',
  title: '概览',
  async render(ctx) {
    const postgres = isPostgresUrl(ctx.config.databaseUrl);
    const [bytes, figures] = await Promise.all([
      databaseBytes(ctx.db, postgres),
      dashboard(ctx.db, dashboardDays(ctx.now(), ctx.config.timeZone)),
    ]);
    const minutes = ctx.instance.counts.lastHour();
    const total = minutes.reduce((n, m) => n + m.requests, 0);
    const client = minutes.reduce((n, m) => n + m.clientErrors, 0);
    const server = minutes.reduce((n, m) => n + m.serverErrors, 0);
    const peak = Math.max(1, ...minutes.map((m) => m.requests));
    const bars = minutes.map(
      (m, i) =>
        html`<span
          class="${m.serverErrors ? 'err' : ''}"
          title="${i === 59 ? '这一分钟' : `${59 - i} 分钟前`}: ${m.requests} 次请求, ${m.serverErrors} 次服务错误"
          data-h="${Math.ceil((m.requests / peak) * 12)}"
        ></span>`,
    );
    return html`${dashboardView(figures)}
      <h2 class="group">服务</h2>
      <div class="stats">
        ${stat('版本', version)} ${stat('数据库', postgres ? 'PostgreSQL' : 'SQLite', sizeText(bytes))}
        ${stat('运行时间', durationText(ctx.now() - ctx.instance.startedMs), `自 ${timeText(secondsOf(ctx.instance.startedMs), ctx.config.timeZone)}`)}
        ${stat('近一小时请求', String(total), '本实例')}
        ${stat('近一小时服务错误', String(server), `5xx; 另有 ${client} 次 4xx 拒绝`)}
        ${stat('沙盒', ctx.config.sandbox ? '开启' : '关闭', ctx.config.sandbox ? '支付与登录为本地替身' : '真实支付渠道')}
      </div>
      ${section(
        '近一小时每分钟请求',
        html`<div class="bars" role="img" aria-label="近一小时每分钟请求数">${bars}</div>
          <div class="bars-axis"><span>60 分钟前</span><span>30 分钟前</span><span>现在</span></div>
          <p class="note">按分钟统计, 只计本实例 (多实例部署时每个实例各自计数); 红色为出现服务错误的分钟。</p>`,
      )}`;
  },
});
