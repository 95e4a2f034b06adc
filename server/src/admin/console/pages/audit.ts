/*
 * Renders the audit log as a paged table that can be narrowed to one operator. The query gives the
 * operator and the page number; each stored row is then made readable through the label tables,
 * with targetOf handling the target and detailsOf the recorded values. Whatever the tables don't
 * know is shown as it was recorded, so a new action or target needs no entry here to be visible.
 */
import { auditPage as readAudit, listOperators } from '../../../db/repo/operators.js';
import { html } from '../html.js';
import { pageNumber, pager, row, section, selectField, table, timeText } from '../layout.js';
import { definePage } from '../page.js';

/**
 * Rows shown per page; the read asks for one more to learn whether another page follows.
 */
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
  'comment.hide': '隐藏评论',
  'comment.restore': '恢复评论',
  'user.delete': '注销账号',
};

/** The recorded values' names as the page shows them; others show as recorded. */
const DETAIL_LABELS: Record<string, string> = {
  author: '作者',
  text: '内容',
  change: '变更',
  reason: '原因',
  days: '天数',
  post: '帖子',
  topic: '栏目',
  title: '名称',
  wx_number: '微信号',
  slogan: '介绍',
  address: '地址',
  username: '用户名',
  posts: '帖子数',
  comments: '评论数',
  diary: '日记数',
  pictures: '图片数',
};

/** What each kind of target is called, and where the console shows it. */
const TARGETS: Record<string, { label: string; link?: (id: string) => string }> = {
  club_posts: { label: '帖子', link: (id) => `/admin/posts?id=${id}` },
  club_comments: { label: '评论' },
  users: { label: '用户', link: (id) => `/admin/users?id=${id}` },
  club_topics: { label: '栏目', link: () => '/admin/topics' },
  holiday_themes: { label: '节日主题', link: () => '/admin/themes' },
  theme_uploads: { label: '主题图片', link: () => '/admin/themes' },
  operator: { label: '操作人' },
};

/** "club_posts:12" as "帖子 #12", linked to where it can be seen; anything else as recorded. */
export function targetOf(target: string) {
  // The whole target must be a lower-case kind, a colon and digits. For "users:42" the groups are
  // "users" and "42", giving "用户 #42" with a link to that user; "operator:3" gets its label but no
  // link, as its kind has none.
  const m = /^([a-z_]+):(\d+)$/.exec(target);
  const kind = m ? TARGETS[m[1]!] : undefined;
  if (!m || !kind) return html`<span class="mono nowrap">${target}</span>`;
  const name = `${kind.label} #${m[2]}`;
  return html`${kind.link ? html`<a href="${kind.link(m[2]!)}">${name}</a>` : name}<br /><span class="mono nowrap note"
      >${target}</span
    >`;
}

/** The recorded values as "name: value" pairs, in the order they were written. */
export function detailsOf(json: string) {
  let values: Record<string, unknown>;
  try {
    values = JSON.parse(json) as Record<string, unknown>;
  } catch {
    // Details that don't parse are shown raw, so one bad row can't stop the whole page from
    // rendering.
    return html`<span class="mono">${json}</span>`;
  }
  // Strings are shown bare and other values as JSON, so {"days":7,"reason":"abc"} reads "天数: 7 ·
  // 原因: abc". The separator is left out before the first pair, where i is 0.
  return html`<span class="details"
    >${Object.entries(values).map(
      ([k, v], i) =>
        html`${i ? ' · ' : ''}${DETAIL_LABELS[k] ?? k}: <b>${typeof v === 'string' ? v : JSON.stringify(v)}</b>`,
    )}</span
  >`;
}

/** The audit log: every change made through the console, newest first, of one operator or all. */
export const auditLogPage = definePage({
  path: 'audit',
  title: '操作日志',
  async render(ctx) {
    const operators = await listOperators(ctx.db);
    // Compared as strings against the known operators, so a missing, empty or unknown id leaves
    // chosen undefined and the list unfiltered.
    const chosen = operators.find((o) => String(o.id) === ctx.query.operator);
    const page = pageNumber(ctx.query);
    // With a page size of 30 this asks for 31 rows. A 31st is cut off before display and just
    // tells the pager that there is more.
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
          targetOf(r.target),
          r.details === '{}' ? '' : detailsOf(r.details),
        ),
      );
    // The pager gets the chosen operator too, so that moving between pages keeps the filter.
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
