import fs from 'node:fs';
import { sql } from 'kysely';
import { isPostgresUrl } from '../../../db/database.js';
import type { Db } from '../../../db/database.js';
import { html } from '../html.js';
import { section, timeText } from '../layout.js';
import { definePage } from '../page.js';
import { secondsOf } from '../../../domain/day.js';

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

/** The service at a glance: version, database, uptime and the last hour's requests of this instance. */
export const healthPage = definePage({
  path: 'health',
  title: '概览',
  async render(ctx) {
    const postgres = isPostgresUrl(ctx.config.databaseUrl);
    const bytes = await databaseBytes(ctx.db, postgres);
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
    return html`<div class="stats">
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
