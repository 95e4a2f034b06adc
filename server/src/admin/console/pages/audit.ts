import { auditPage as readAudit, listOperators } from '../../../db/repo/operators.js';
import { html } from '../html.js';
import { pageNumber, pager, row, section, selectField, table, timeText } from '../layout.js';
import { definePage } from '../page.js';

const SIZE = 30;

/** What each recorded action is called on the page; an action not named here shows as recorded. */
export const AUDIT_LABELS: Record<string, string> = {
  'operator.login': '登录',
  'operator.logout': '退出登录',
  'theme.add': '添加节日主题',
  'theme.update': '修改节日主题',
  'theme.delete': '删除节日主题',
  'theme.upload': '上传主题图片',
  'card.approve': '通过微信审核',
  'card.reject': '拒绝微信审核',
  'post.hide': '隐藏帖子',
  'post.restore': '恢复帖子',
  'post.keep': '举报无违规',
  'post.pin': '置顶帖子',
  'post.unpin': '取消置顶',
  'user.ban': '封禁用户',
  'user.unban': '解除封禁',
  'user.sessions.end': '结束全部会话',
  'user.matches.grant': '赠送火柴',
  'user.matches.take': '扣除火柴',
  'user.membership.extend': '延长会员',
  'order.refund': '订单退款',
  'topic.add': '添加栏目',
  'topic.rename': '栏目改名',
  'topic.up': '栏目上移',
  'topic.down': '栏目下移',
  'topic.retire': '下线栏目',
  'topic.restore': '恢复栏目',
  'topic.banner': '上传栏目横幅',
  'topic.banner.remove': '移除栏目横幅',
};

/** The recorded values as "name: value" pairs, in the order they were written. */
export function detailsOf(json: string) {
  let values: Record<string, unknown>;
  try {
    values = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return html`<span class="mono">${json}</span>`;
  }
  return html`<span class="details"
    >${Object.entries(values).map(
      ([k, v], i) => html`${i ? ' · ' : ''}${k}: <b>${typeof v === 'string' ? v : JSON.stringify(v)}</b>`,
    )}</span
  >`;
}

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
          html`<span class="nowrap">${timeText(Number(r.created_at), ctx.config.timeZone)}</span>`,
          r.operator_name,
          html`${AUDIT_LABELS[r.action] ?? ''}<br /><span class="mono nowrap note">${r.action}</span>`,
          html`<span class="mono nowrap">${r.target}</span>`,
          r.details === '{}' ? '' : detailsOf(r.details),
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
