import {
  deleteHoliday,
  forgetHolidayAnswer,
  holidayById,
  holidayClash,
  holidayOf,
  holidaysBetween,
  insertHoliday,
  updateHoliday,
  type HolidayValues,
} from '../../../db/repo/themes.js';
import type { HolidayTheme } from '../../../db/schema.js';
import { holidayRows } from '../../../db/seed/themes.js';
import { localDate, shiftDate } from '../../../domain/day.js';
import { THEME_ASSETS, THEME_COLORS, THEME_KEYS, type ThemeKey } from '../../../themes/art.js';
import { html, type Markup } from '../html.js';
import { button, field, href, postForm, row, section, selectField, table } from '../layout.js';
import { definePage, refuseForm, type ConsoleContext } from '../page.js';

/** Each picture set by the holiday it was drawn for. */
const SET_NAMES = new Map<string, string>(holidayRows().map((r) => [r.theme_key, r.name]));
const DAYS_SHOWN = 28;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const NAME_MAX = 20;
const SUBTITLE_MAX = 40;
const RANGE_MAX_DAYS = 366;

const isDate = (s: string | undefined): s is string =>
  !!s && /^\d{4}-\d{2}-\d{2}$/.test(s) && new Date(`${s}T00:00:00Z`).toISOString().slice(0, 10) === s;

function art(key: string, asset: string): string {
  return `/themes/${key}/${asset}.svg`;
}

function pictures(key: string): Markup {
  return html`<span class="pics"
    >${THEME_ASSETS.map(
      (a) =>
        html`<img
          class="${a === 'icon' ? 'face' : ''}"
          src="${art(key, a)}"
          alt="${a === 'icon' ? '按钮图' : '卡片图标'}"
        />`,
    )}</span
  >`;
}

/** The button colour as a small picture: the console's policy allows no inline styles. */
export function swatch(color: string): Markup {
  const hex = /^#([0-9A-Fa-f]{6})$/.exec(color)?.[1];
  if (!hex) return html``;
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='14' height='14'><rect width='14' height='14' rx='3' fill='%23${hex}'/></svg>`;
  return html`<img class="swatch" src="data:image/svg+xml,${svg}" alt="${color}" />`;
}

function weekday(date: string): string {
  return `周${WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()]}`;
}

function dayCard(date: string, entry: HolidayTheme | undefined, today: string): Markup {
  const label = html`<span class="date">${date.slice(5)} ${weekday(date)}${date === today ? ' · 今天' : ''}</span>`;
  if (!entry) return html`<div class="day plain">${label}<span>无节日主题</span></div>`;
  return html`<div class="day">
    ${label}<span class="name">${swatch(entry.icon_color)} ${entry.name}</span>${pictures(entry.theme_key)}
  </div>`;
}

/** The form's values, checked; a refusal names the field at fault. */
function valuesOf(ctx: ConsoleContext): HolidayValues {
  const f = ctx.form;
  const name = (f.name ?? '').trim();
  if (!name || [...name].length > NAME_MAX) refuseForm(`名称需为 1 到 ${NAME_MAX} 个字`);
  if (!isDate(f.starts_on) || !isDate(f.ends_on)) refuseForm('请填写开始和结束日期');
  if (f.ends_on < f.starts_on) refuseForm('结束日期不能早于开始日期');
  const days = (Date.parse(f.ends_on) - Date.parse(f.starts_on)) / 86_400_000 + 1;
  if (days > RANGE_MAX_DAYS) refuseForm(`一次最多安排 ${RANGE_MAX_DAYS} 天`);
  const key = f.theme_key as ThemeKey;
  if (!THEME_KEYS.includes(key)) refuseForm('请选择主题图片');
  const priority = Number(f.priority);
  if (!Number.isInteger(priority) || priority < 0 || priority > 99) refuseForm('优先级需为 0 到 99 的整数');
  const color = (f.icon_color || THEME_COLORS[key]).toUpperCase();
  if (!/^#[0-9A-F]{6}$/.test(color)) refuseForm('按钮颜色需为 #RRGGBB');
  const subTitle = (f.header_sub_title ?? '').trim();
  if (!subTitle || [...subTitle].length > SUBTITLE_MAX) refuseForm(`首页标语需为 1 到 ${SUBTITLE_MAX} 个字`);
  return {
    name,
    starts_on: f.starts_on,
    ends_on: f.ends_on,
    theme_key: key,
    priority,
    icon_color: color,
    header_sub_title: subTitle,
  };
}

function editor(ctx: ConsoleContext, entry: HolidayTheme | undefined, today: string): Markup {
  const v = entry ?? {
    name: '',
    starts_on: today,
    ends_on: today,
    theme_key: 'newyear',
    priority: 5,
    icon_color: '',
    header_sub_title: '',
  };
  const action = entry ? '/admin/themes/update' : '/admin/themes/add';
  const body = html`${entry ? html`<input type="hidden" name="id" value="${entry.id}" />` : ''}
    <div class="form-grid">
      ${field(ctx, { name: 'name', label: '名称', value: v.name, required: true, maxLength: NAME_MAX, placeholder: '如: 春节' })}
      ${field(ctx, { name: 'starts_on', label: '开始日期', type: 'date', value: v.starts_on, required: true })}
      ${field(ctx, { name: 'ends_on', label: '结束日期', type: 'date', value: v.ends_on, required: true })}
      ${selectField(ctx, {
        name: 'theme_key',
        label: '主题图片',
        value: v.theme_key,
        options: THEME_KEYS.map((k) => ({ value: k, label: `${SET_NAMES.get(k) ?? k} (${k})` })),
      })}
      ${field(ctx, { name: 'priority', label: '优先级', type: 'number', value: v.priority, min: 0, max: 99, hint: '日期重叠时数字大的显示' })}
      ${field(ctx, { name: 'icon_color', label: '按钮颜色', type: 'text', value: v.icon_color, placeholder: '#RRGGBB', maxLength: 7, hint: '留空用图片自带的颜色' })}
      ${field(ctx, {
        name: 'header_sub_title',
        label: '首页标语',
        value: v.header_sub_title,
        required: true,
        maxLength: SUBTITLE_MAX,
        wide: true,
        hint: '节日当天替换首页标题下的一行字',
      })}
    </div>
    <div class="form-row">
      ${button(entry ? '保存修改' : '添加')}${entry ? html`<a class="btn btn-plain" href="/admin/themes">取消</a>` : ''}
    </div>`;
  return postForm(ctx, action, body, { label: entry ? '修改节日主题' : '添加节日主题' });
}

function entryRows(ctx: ConsoleContext, entries: readonly HolidayTheme[]): Markup[] {
  return entries.map((e) =>
    row(
      html`<strong>${e.name}</strong><br /><span class="note">${e.header_sub_title}</span>`,
      e.starts_on === e.ends_on ? e.starts_on : html`${e.starts_on} 至 ${e.ends_on}`,
      pictures(e.theme_key),
      html`${swatch(e.icon_color)} <span class="mono">${e.icon_color}</span>`,
      String(e.priority),
      html`<span class="inline"
        ><a class="btn btn-plain" href="${href('/admin/themes', { edit: e.id })}">修改</a>${postForm(
          ctx,
          '/admin/themes/delete',
          html`<input type="hidden" name="id" value="${e.id}" />${button('删除', { kind: 'danger' })}`,
          { label: `删除 ${e.name} ${e.starts_on}` },
        )}</span
      >`,
    ),
  );
}

function note(action: string, id: number, v: HolidayValues) {
  return { action, target: `holiday_themes:${id}`, details: { ...v } };
}

const CLASH = '这套图片在该开始日期已有安排, 请修改那一条';

/** The holiday calendar ahead, with each day's pictures, and its entries to add, change or remove. */
export const themesPage = definePage({
  path: 'themes',
  title: '节日主题',
  async render(ctx) {
    const today = localDate(ctx.now(), ctx.config.timeZone);
    const from = isDate(ctx.query.from) ? ctx.query.from : today;
    const to = shiftDate(from, DAYS_SHOWN - 1);
    const entries = await holidaysBetween(ctx.db, from, to);
    const aheadTo = shiftDate(today, RANGE_MAX_DAYS);
    const ahead = await holidaysBetween(ctx.db, today, aheadTo);
    const editId = Number(ctx.form.id ?? ctx.query.edit);
    const editing = Number.isInteger(editId) && editId > 0 ? await holidayById(ctx.db, editId) : undefined;
    // A calendar's weeks run Monday to Sunday: the days before `from` in its first week stay blank.
    const lead = (new Date(`${from}T00:00:00Z`).getUTCDay() + 6) % 7;
    const days: Markup[] = Array.from({ length: lead }, () => html`<div class="day blank" aria-hidden="true"></div>`);
    for (let d = from; d <= to; d = shiftDate(d, 1)) days.push(dayCard(d, holidayOf(entries, d), today));
    const weekHead = ['一', '二', '三', '四', '五', '六', '日'].map((w) => html`<div class="weekhead">周${w}</div>`);
    const moves = html`<span class="inline"
      ><a
        class="btn btn-plain"
        href="${href('/admin/themes', {
          from: shiftDate(from, -DAYS_SHOWN),
        })}"
        >上一段</a
      >${from !== today ? html`<a class="btn btn-plain" href="/admin/themes">今天</a>` : ''}<a
        class="btn btn-plain"
        href="${href('/admin/themes', { from: shiftDate(from, DAYS_SHOWN) })}"
        >下一段</a
      ></span
    >`;
    return html`${section(editing ? `修改: ${editing.name}` : '添加节日主题', editor(ctx, editing, today))}
    ${section(`日历 ${from} 至 ${to}`, html`<div class="days">${weekHead}${days}</div>`, moves)}
    ${section(
      '未来一年的安排',
      html`${table(['名称', '日期', '图片', '按钮颜色', '优先级', ''], entryRows(ctx, ahead), '未来一年没有节日主题安排')}
        <p class="note">修改立即生效 (多实例部署时其他实例在一分钟内生效)。</p>`,
    )}`;
  },
  actions: {
    async add(ctx) {
      const v = valuesOf(ctx);
      if (await holidayClash(ctx.db, v)) refuseForm(CLASH);
      await ctx.change(
        (saved: HolidayTheme) => note('theme.add', saved.id, v),
        // Two adds at once: the unique index takes one, and the other rolls back unrecorded.
        async (trx) => (await insertHoliday(trx, v)) ?? refuseForm(CLASH),
      );
      forgetHolidayAnswer(ctx.db);
      return {
        flash: `已添加: ${v.name} ${v.starts_on} 至 ${v.ends_on}`,
        redirect: href('/admin/themes', { from: v.starts_on }),
      };
    },
    async update(ctx) {
      const id = Number(ctx.form.id);
      if (!Number.isInteger(id) || !(await holidayById(ctx.db, id))) refuseForm('这条安排已不存在');
      const v = valuesOf(ctx);
      if (await holidayClash(ctx.db, v, id)) refuseForm(CLASH);
      await ctx.change(note('theme.update', id, v), (trx) => updateHoliday(trx, id, v));
      forgetHolidayAnswer(ctx.db);
      return { flash: `已保存: ${v.name}`, redirect: href('/admin/themes', { from: v.starts_on }) };
    },
    async delete(ctx) {
      const id = Number(ctx.form.id);
      const gone = Number.isInteger(id) ? await holidayById(ctx.db, id) : undefined;
      if (!gone) refuseForm('这条安排已不存在');
      const { id: _id, ...v } = gone;
      await ctx.change(note('theme.delete', id, v), (trx) => deleteHoliday(trx, id));
      forgetHolidayAnswer(ctx.db);
      return { flash: `已删除: ${gone.name} ${gone.starts_on}` };
    },
  },
});
