/*
 * Shows the holiday themes as a four-week calendar, a list of the coming entries, a form to add or
 * edit one, and an upload for new picture sets. Adding and updating both take their values from
 * valuesOf, which refuses bad input before anything is written. Every write goes through
 * ctx.change together with an audit entry, and once an entry has changed, forgetHolidayAnswer must
 * follow so that a remembered answer is not served on. Dates are handled as YYYY-MM-DD text
 * throughout, whose alphabetical order is also calendar order.
 */
import {
  deleteHoliday,
  forgetHolidayAnswer,
  holidayById,
  holidayClash,
  holidayOf,
  holidaysBetween,
  insertHoliday,
  insertThemeUpload,
  themeUploads,
  updateHoliday,
  type HolidayValues,
} from '../../../db/repo/themes.js';
import type { HolidayTheme } from '../../../db/schema.js';
import { holidayRows } from '../../../db/seed/themes.js';
import { localDate, shiftDate } from '../../../domain/day.js';
import {
  THEME_ASSETS,
  THEME_COLORS,
  THEME_KEYS,
  isUploadedSet,
  themeArtPath,
  type ThemeAsset,
} from '../../../themes/art.js';
import { holidayPicture } from '../../../themes/uploaded.js';
import { html, type Markup } from '../html.js';
import { button, field, href, postForm, row, section, selectField, table } from '../layout.js';
import { definePage, refuseForm, type ConsoleContext } from '../page.js';

/** Each picture set by the holiday it was drawn for. */
const SET_NAMES = new Map<string, string>(holidayRows().map((r) => [r.theme_key, r.name]));
/**
 * Both the length of the calendar and the step of its back and forward links, so neighbouring
 * views meet without a gap or an overlap.
 */
const DAYS_SHOWN = 28;
/**
 * Indexed by getUTCDay, where Sunday is 0, so the order must not be changed to start on Monday.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const NAME_MAX = 20;
const SUBTITLE_MAX = 40;
/**
 * Limits how long one entry may run, counting both ends, and also how far ahead the list of
 * entries looks. At 366 a full leap year still fits.
 */
const RANGE_MAX_DAYS = 366;

/**
 * A type guard: after it passes, callers can use the value as a string without a further check for
 * undefined. Parsing and printing both use UTC, so the server's own time zone cannot turn the date
 * into its neighbour.
 */
const isDate = (s: string | undefined): s is string =>
  !!s && /^\d{4}-\d{2}-\d{2}$/.test(s) && new Date(`${s}T00:00:00Z`).toISOString().slice(0, 10) === s;

/** What each picture of a set stands for. */
const ASSET_LABELS: Record<ThemeAsset, string> = {
  icon: '按钮图',
  stat0: '今日数量图标',
  stat1: '上次时间图标',
  stat2: '今日花费图标',
};

/**
 * The key is the value an entry stores as its theme_key; the name is display text for the select
 * field.
 */
type PictureSet = { key: string; name: string };

/** The committed sets, then the uploaded ones, newest first. */
async function pictureSets(ctx: ConsoleContext): Promise<PictureSet[]> {
  // Read on each call, so a set uploaded a moment ago can be chosen on the next render.
  const uploaded = await themeUploads(ctx.db);
  return [
    ...THEME_KEYS.map((k) => ({ key: k as string, name: `${SET_NAMES.get(k) ?? k} (${k})` })),
    ...uploaded.map((u) => ({ key: u.key, name: `上传: ${u.name} (${u.key})` })),
  ];
}

function pictures(key: string): Markup {
  // The line breaks sit inside the tags on purpose, which keeps stray white space out of the gaps
  // around the pictures.
  return html`<span class="pics"
    >${THEME_ASSETS.map(
      (a) => html`<img class="${a === 'icon' ? 'face' : ''}" src="${themeArtPath(key, a)}" alt="${ASSET_LABELS[a]}" />`,
    )}</span
  >`;
}

/** The button colour as a small picture: the console's policy allows no inline styles. */
export function swatch(color: string): Markup {
  // Captures the six digits without their "#". Anything else, including the short #RGB form, gives
  // no picture at all.
  const hex = /^#([0-9A-Fa-f]{6})$/.exec(color)?.[1];
  if (!hex) return html``;
  // Inside an address a bare "#" would begin a fragment and cut the picture off, so it is written
  // as %23: #FF0000 becomes fill='%23FF0000'. The SVG uses single quotes because the src attribute
  // around it uses double ones.
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='14' height='14'><rect width='14' height='14' rx='3' fill='%23${hex}'/></svg>`;
  return html`<img class="swatch" src="data:image/svg+xml,${svg}" alt="${color}" />`;
}

/**
 * Midnight UTC is read back with the UTC getter, so the result does not depend on the server's
 * time zone. For 2025-01-01 getUTCDay gives 3, which is 周三.
 */
function weekday(date: string): string {
  return `周${WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()]}`;
}

function dayCard(date: string, entry: HolidayTheme | undefined, today: string): Markup {
  // The year is cut off for space: 2025-01-29 is shown as 01-29.
  const label = html`<span class="date">${date.slice(5)} ${weekday(date)}${date === today ? ' · 今天' : ''}</span>`;
  if (!entry) return html`<div class="day plain">${label}<span>无节日主题</span></div>`;
  return html`<div class="day">
    ${label}<span class="name">${swatch(entry.icon_color)} ${entry.name}</span>${pictures(entry.theme_key)}
  </div>`;
}

/** The form's values, checked; a refusal names the field at fault. */
async function valuesOf(ctx: ConsoleContext): Promise<HolidayValues> {
  // Shared by add and update. refuseForm does not return, so each line below can rely on the
  // checks above it, and the first fault found is the one reported.
  const f = ctx.form;
  const name = (f.name ?? '').trim();
  if (!name || [...name].length > NAME_MAX) refuseForm(`名称需为 1 到 ${NAME_MAX} 个字`);
  if (!isDate(f.starts_on) || !isDate(f.ends_on)) refuseForm('请填写开始和结束日期');
  // Plain text comparison is enough because isDate has already fixed the width of both values.
  if (f.ends_on < f.starts_on) refuseForm('结束日期不能早于开始日期');
  // Both dates parse as midnight UTC, so the difference is a whole number of days, and the 1
  // counts the first day too. From 2025-01-28 to 2025-02-04 is 7 + 1 = 8 days, and a one-day
  // holiday gives 1.
  const days = (Date.parse(f.ends_on) - Date.parse(f.starts_on)) / 86_400_000 + 1;
  if (days > RANGE_MAX_DAYS) refuseForm(`一次最多安排 ${RANGE_MAX_DAYS} 天`);
  const key = f.theme_key ?? '';
  // Committed keys are settled from the constant. The uploads are queried only for a key that has
  // the form of an uploaded set, and the key must then really be among them.
  const committed = (THEME_KEYS as readonly string[]).includes(key);
  if (!committed && !(isUploadedSet(key) && (await themeUploads(ctx.db)).some((u) => u.key === key))) {
    refuseForm('请选择主题图片');
  }
  // A missing field becomes NaN and is refused, as are fractions. The range matches the limits on
  // the form's number field.
  const priority = Number(f.priority);
  if (!Number.isInteger(priority) || priority < 0 || priority > 99) refuseForm('优先级需为 0 到 99 的整数');
  // Must come before the next line: THEME_COLORS serves the committed sets, and an uploaded key
  // without a colour would leave nothing to call toUpperCase on.
  if (!committed && !f.icon_color) refuseForm('上传的图片需填写按钮颜色');
  // A typed colour wins over the set's own. Upper case is applied before the check, so #ff8800 is
  // accepted and stored as #FF8800.
  const color = (f.icon_color || THEME_COLORS[key as keyof typeof THEME_COLORS]).toUpperCase();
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

function editor(ctx: ConsoleContext, entry: HolidayTheme | undefined, today: string, sets: PictureSet[]): Markup {
  // A new entry starts as a single day, today, with no colour. Leaving the colour blank is allowed
  // for a committed set, where valuesOf fills in the set's own.
  const v = entry ?? {
    name: '',
    starts_on: today,
    ends_on: today,
    theme_key: 'newyear',
    priority: 5,
    icon_color: '',
    header_sub_title: '',
  };
  // The presence of an entry switches the whole form: the address it posts to, the hidden id, the
  // button text and the cancel link.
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
        options: sets.map((set) => ({ value: set.key, label: set.name })),
      })}
      ${field(ctx, { name: 'priority', label: '优先级', type: 'number', value: v.priority, min: 0, max: 99, hint: '日期重叠时数字大的显示' })}
      ${field(ctx, { name: 'icon_color', label: '按钮颜色', type: 'text', value: v.icon_color, placeholder: '#RRGGBB', maxLength: 7, hint: '留空用图片自带的颜色 (上传的图片需填写)' })}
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

/** Four pictures make a set; once uploaded, it is chosen like the drawn ones. */
function uploader(ctx: ConsoleContext): Markup {
  // Each file field is named after its asset, and the upload action looks the files up by the same
  // names.
  const body = html`<div class="form-grid">
      ${field(ctx, { name: 'set_name', label: '图片名称', required: true, maxLength: NAME_MAX, placeholder: '如: 店庆' })}
      ${THEME_ASSETS.map((a) =>
        field(ctx, {
          name: a,
          label: ASSET_LABELS[a],
          type: 'file',
          required: true,
          accept: 'image/png,image/jpeg,image/webp',
        }),
      )}
    </div>
    <p class="note">PNG, JPEG 或 WebP; 按钮图建议 512 × 512 透明背景, 图标建议 96 × 96。</p>
    <div class="form-row">${button('上传')}</div>`;
  // Without multipart a browser would send the names of the files and not their contents.
  return postForm(ctx, '/admin/themes/upload', body, { multipart: true, label: '上传主题图片' });
}

function entryRows(ctx: ConsoleContext, entries: readonly HolidayTheme[]): Markup[] {
  // An entry that starts and ends on the same day shows one date instead of a range.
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

/**
 * Copies every value into the audit details. After a delete this is the record of what the entry
 * held.
 */
function note(action: string, id: number, v: HolidayValues) {
  return { action, target: `holiday_themes:${id}`, details: { ...v } };
}

const CLASH = '这套图片在该开始日期已有安排, 请修改那一条';
const GONE = '这条安排已不存在';

/** The holiday calendar ahead, with each day's pictures, and its entries to add, change or remove. */
export const themesPage = definePage({
  path: 'themes',
  title: '节日主题',
  async render(ctx) {
    // Today is the date in the configured time zone, which can differ from the server's own date
    // around midnight.
    const today = localDate(ctx.now(), ctx.config.timeZone);
    // A missing or malformed date in the address falls back to today instead of failing the page.
    const from = isDate(ctx.query.from) ? ctx.query.from : today;
    // The last day is included, hence the minus 1: 28 days from 2025-01-01 end on 2025-01-28.
    const to = shiftDate(from, DAYS_SHOWN - 1);
    const entries = await holidaysBetween(ctx.db, from, to);
    const aheadTo = shiftDate(today, RANGE_MAX_DAYS);
    // Read separately from the calendar's entries because the calendar can be moved to other weeks
    // while this list stays anchored at today.
    const ahead = await holidaysBetween(ctx.db, today, aheadTo);
    // A posted id goes before the edit link's parameter, so a page drawn with a form present stays
    // on the entry that form was about. No usable id, or an id that finds nothing, gives the empty
    // add form.
    const editId = Number(ctx.form.id ?? ctx.query.edit);
    const editing = Number.isInteger(editId) && editId > 0 ? await holidayById(ctx.db, editId) : undefined;
    // A calendar's weeks run Monday to Sunday: the days before `from` in its first week stay blank.
    const lead = (new Date(`${from}T00:00:00Z`).getUTCDay() + 6) % 7;
    const days: Markup[] = Array.from({ length: lead }, () => html`<div class="day blank" aria-hidden="true"></div>`);
    // Both ends are included. Entries may overlap, so holidayOf is asked for each day which one to
    // show.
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
    const sets = await pictureSets(ctx);
    return html`${section(editing ? `修改: ${editing.name}` : '添加节日主题', editor(ctx, editing, today, sets))}
    ${section(`日历 ${from} 至 ${to}`, html`<div class="days">${weekHead}${days}</div>`, moves)}
    ${section(
      '未来一年的安排',
      html`${table(['名称', '日期', '图片', '按钮颜色', '优先级', ''], entryRows(ctx, ahead), '未来一年没有节日主题安排')}
        <p class="note">修改立即生效 (多实例部署时其他实例在一分钟内生效)。</p>`,
    )}
    ${section('上传一套主题图片', uploader(ctx))}`;
  },
  actions: {
    async upload(ctx) {
      const name = (ctx.form.set_name ?? '').trim();
      if (!name || [...name].length > NAME_MAX) refuseForm(`图片名称需为 1 到 ${NAME_MAX} 个字`);
      // Starts empty behind a cast. The loop refuses on the first missing or unreadable picture,
      // so once it ends the record holds every asset.
      const pictures = {} as Record<ThemeAsset, Buffer>;
      for (const asset of THEME_ASSETS) {
        const file = ctx.files[asset];
        if (!file) refuseForm(`请选择${ASSET_LABELS[asset]}`);
        // The pictures are processed before the transaction opens, so a bad file is refused
        // without any write having begun.
        const png = await holidayPicture(file.data);
        if (!png) refuseForm(`${ASSET_LABELS[asset]}不是可用的图片, 请用 PNG, JPEG 或 WebP`);
        pictures[asset] = png;
      }
      // The key exists only after the insert, so the audit line is a function of it. Its target
      // drops the key's first character, and the sizes recorded are those of the processed
      // pictures, in THEME_ASSETS order.
      const key = await ctx.change(
        (k: string) => ({
          action: 'theme.upload',
          target: `theme_uploads:${k.slice(1)}`,
          details: { name, bytes: THEME_ASSETS.map((a) => pictures[a].length) },
        }),
        (trx) => insertThemeUpload(trx, name, pictures, ctx.nowSeconds()),
      );
      return { flash: `已上传: ${name} (${key}), 可在"主题图片"中选用` };
    },
    async add(ctx) {
      const v = await valuesOf(ctx);
      // An early answer for the usual case. It runs outside the transaction, so it cannot replace
      // the check made by the insert itself.
      if (await holidayClash(ctx.db, v)) refuseForm(CLASH);
      await ctx.change(
        (saved: HolidayTheme) => note('theme.add', saved.id, v),
        // Two adds at once: the unique index takes one, and the other rolls back unrecorded.
        async (trx) => (await insertHoliday(trx, v)) ?? refuseForm(CLASH),
      );
      // Comes after the awaited change: dropped any earlier, the answer could be worked out again
      // from the old entries while the change was still open.
      forgetHolidayAnswer(ctx.db);
      return {
        flash: `已添加: ${v.name} ${v.starts_on} 至 ${v.ends_on}`,
        redirect: href('/admin/themes', { from: v.starts_on }),
      };
    },
    async update(ctx) {
      const id = Number(ctx.form.id);
      if (!Number.isInteger(id)) refuseForm(GONE);
      const v = await valuesOf(ctx);
      // The change itself decides: the entry may be deleted, or its theme and start taken, meanwhile.
      await ctx.change(note('theme.update', id, v), async (trx) => {
        // Both refusals are raised inside the callback, so the update does not complete with an
        // audit line for a change that never happened.
        const result = await updateHoliday(trx, id, v);
        if (result === 'gone') refuseForm(GONE);
        if (result === 'clash') refuseForm(CLASH);
      });
      forgetHolidayAnswer(ctx.db);
      return { flash: `已保存: ${v.name}`, redirect: href('/admin/themes', { from: v.starts_on }) };
    },
    async delete(ctx) {
      const id = Number(ctx.form.id);
      // The entry is read before it is deleted, because the audit line and the message both need
      // its old values.
      const gone = Number.isInteger(id) ? await holidayById(ctx.db, id) : undefined;
      if (!gone) refuseForm(GONE);
      // The id is taken out of the details since the audit target already names it.
      const { id: _id, ...v } = gone;
      await ctx.change(note('theme.delete', id, v), (trx) => deleteHoliday(trx, id));
      forgetHolidayAnswer(ctx.db);
      return { flash: `已删除: ${gone.name} ${gone.starts_on}` };
    },
  },
});
