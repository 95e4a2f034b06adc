import { auditPage as readAudit, listOperators } from '../../../db/repo/operators.js';
import { html } from '../html.js';
import { pageNumber, pager, row, section, selectField, table, timeText } from '../layout.js';
import { definePage } from '../page.js';

const SIZE = 30;

/** The audit log: every change made through the console, newest first, of one operator or all. */
export const auditLogPage = definePage({
  path: 'audit',
  title: '操作日志',
  async render(ctx) {
    const operators = await listOperators(ctx.db);
    const chosen = operators.find((o) => String(o.id) === ctx.query.operator);
    const page = pageNumber(ctx.query);
    const rows = await readAudit(ctx.db, page, SIZE + 1, chosen?.id);
    const filter = html`<form method="get" action="/admin/audit" class="form-row">
      ${selectField(
        { form: {} },
        {
          name: 'operator',
          label: '操作人',
          value: chosen ? String(chosen.id) : '',
          options: [{ value: '', label: '全部' }, ...operators.map((o) => ({ value: String(o.id), label: o.name }))],
        },
      )}<button class="btn btn-plain" type="submit">筛选</button>
    </form>`;
    const lines = rows
      .slice(0, SIZE)
      .map((r) =>
        row(
          timeText(Number(r.created_at), ctx.config.timeZone),
          r.operator_name,
          html`<span class="mono">${r.action}</span>`,
          html`<span class="mono">${r.target}</span>`,
          html`<span class="mono">${r.details === '{}' ? '' : r.details}</span>`,
        ),
      );
    return section(
      '操作日志',
      html`${table(['时间', '操作人', '操作', '对象', '内容'], lines, chosen ? '该操作人还没有操作记录' : '还没有操作记录')}${pager(
        '/admin/audit',
        { operator: chosen ? String(chosen.id) : undefined },
        page,
        rows.length > SIZE,
      )}`,
      filter,
    );
  },
});
