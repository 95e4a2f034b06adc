/*
 * Shows ad error reports grouped by error code over a chosen window. The days value in the query
 * picks the window, the grouped rows fill the table, and their counts add up to the total in the
 * heading. The page has no actions, so it takes no changes.
 */
import { AD_ERROR_RETENTION_DAYS, adErrorsByCode } from '../../../db/repo/adErrors.js';
import { html } from '../html.js';
import { href, row, section, table, timeText } from '../layout.js';
import { definePage } from '../page.js';

const RANGES = [1, 3, 7, 30] as const;

/** The ad error reports of the last days, one line per error code. */
export const adErrorsPage = definePage({
  path: 'ad-errors',
  title: '广告错误',
  async render(ctx) {
    // A missing value becomes NaN and a value such as 5 is not in RANGES, so both fall back to 7
    // days.
    const asked = Number(ctx.query.days);
    const days = (RANGES as readonly number[]).includes(asked) ? asked : 7;
    // A rolling window counted back from now, not calendar days: days=3 starts 259200 seconds ago.
    const since = ctx.nowSeconds() - days * 86400;
    const groups = await adErrorsByCode(ctx.db, since, 200);
    const total = groups.reduce((n, g) => n + g.count, 0);
    const tabs = html`<nav class="tabs" aria-label="时间范围">
      ${RANGES.map(
        (d) =>
          html`<a href="${href('/admin/ad-errors', { days: d })}" ${d === days ? html` aria-current="true"` : ''}
            >${d === 1 ? '近 24 小时' : `近 ${d} 天`}</a
          >`,
      )}
    </nav>`;
    const rows = groups.map((g) =>
      row(
        html`<strong class="mono">${g.errCode}</strong>`,
        html`<span class="num">${g.count}</span>`,
        String(g.slots),
        g.latestMessage,
        html`<span class="mono">${g.latestSlot}</span>`,
        html`${g.latestVersion}<br /><span class="note">${g.latestDevice}</span>`,
        timeText(g.latestAt, ctx.config.timeZone),
      ),
    );
    return section(
      `按错误码 (共 ${total} 条)`,
      html`${table(
          ['错误码', '次数', '广告位数', '最近一条信息', '最近广告位', '版本 / 机型', '最近时间'],
          rows,
          '这段时间没有广告错误上报',
        )}
        <p class="note">上报保留 ${AD_ERROR_RETENTION_DAYS} 天。</p>`,
      tabs,
    );
  },
});
