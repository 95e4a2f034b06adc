/*
 * Serves the signed-in user's diary: listing it by page, adding a text-only entry, adding an entry
 * with pictures, and deleting one. Field rules bound the raw input before a handler runs; the
 * handlers then check what those rules cannot, such as blank text or who owns a picture. Both ways
 * of adding store the calendar day beside the creation time, and the list groups rows by that
 * stored day. Stored rows reach the app through one shared conversion, used by the list and the
 * text-only add.
 */
import type { DiaryDayReply, DiaryEntryReply } from '@ashvale/api';
import type { Config } from '../config.js';
import { addDiaryEntry, deleteDiaryEntry, diaryPage, imageKeysOf } from '../db/repo/diary.js';
import type { DiaryEntry } from '../db/schema.js';
import { localDate, localTime, secondsOf } from '../domain/day.js';
import { refuse } from '../errors.js';
import { pictureAddress } from '../storage/keys.js';
import { defineAction } from './action.js';
import { page, text, whole } from './fields.js';
import { itemField, itemObject, itemPictures, itemText, PRINTABLE } from './items.js';
import { ownPictures } from './oss.js';

/** The most characters of one entry's text. */
export const DIARY_TEXT_MAX = 2000;
/** The most pictures of one entry. */
export const DIARY_PICTURES_MAX = 9;

const TOO_LONG = `日记内容最多${DIARY_TEXT_MAX}字`;
const BAD_TEXT = '日记内容格式不正确';

function entryReply(config: Config, e: DiaryEntry): DiaryEntryReply {
  // The time of day is worked out afresh in the configured zone, while the day is the one stored
  // at writing; a changed zone would shift the first but not the second.
  const ms = Number(e.created_at) * 1000;
  return {
    id: String(e.id),
    diaryDate: e.day,
    diaryTime: localTime(ms, config.timeZone),
    diaryText: e.body,
    diaryImage: imageKeysOf(e).map((k) => pictureAddress(config, k)),
    diaryType: String(e.diary_type),
  };
}

/** "(MM)-(DD)": the key the app joins a quick entry to the first day by. */
export function dayKey(day: string): string {
  // The year is dropped: "2025-03-09" gives "(03)-(09)".
  const [, month, date] = day.split('-');
  return `(${month})-(${date})`;
}

/** Consecutive entries of one day form one day of the reply, in the order given. */
export function groupByDay(config: Config, entries: readonly DiaryEntry[]): DiaryDayReply[] {
  const days: DiaryDayReply[] = [];
  let last: string | null = null;
  for (const e of entries) {
    // Only the previous entry is compared, and by the full date, so rows must arrive with each
    // day's entries together: days A, A, B, A would give three groups. The first entry opens a
    // group because no day equals null.
    if (e.day !== last) days.push({ date: dayKey(e.day), list: [] });
    last = e.day;
    days[days.length - 1]!.list.push(entryReply(config, e));
  }
  return days;
}

const diaryList = defineAction({
  name: 'diary_list',
  method: 'GET',
  auth: 'required',
  fields: { page: page() },
  async handle(ctx) {
    return groupByDay(ctx.config, await diaryPage(ctx.db, ctx.user.id, ctx.fields.page));
  },
});

const diaryTextAdd = defineAction({
  name: 'diary_text_add',
  method: 'POST',
  auth: 'required',
  fields: {
    text: text({
      missing: '请输入日记内容',
      invalid: BAD_TEXT,
      max: [DIARY_TEXT_MAX, TOO_LONG],
      controls: 'allow',
      pattern: [PRINTABLE, BAD_TEXT],
      example: '今天没有抽烟',
    }),
  },
  async handle(ctx) {
    // The field rule already refuses an empty text; this catches one of spaces or line breaks
    // alone. The body is stored untrimmed.
    if (ctx.fields.text.trim() === '') refuse('请输入日记内容');
    // One clock reading gives both the second and the day, so they cannot fall on different sides
    // of midnight.
    const now = ctx.now();
    const entry = await addDiaryEntry(ctx.db, {
      userId: ctx.user.id,
      createdAt: secondsOf(now),
      day: localDate(now, ctx.config.timeZone),
      body: ctx.fields.text,
      imageKeys: [],
      diaryType: 1,
    });
    return entryReply(ctx.config, entry);
  },
});

/** The "item" JSON of a full entry: its text and its pictures' keys, each checked. */
function readItem(raw: string): { showText: string; showImgs: string[] } {
  // Absent parts become "" and [], so "{}" passes here and is refused by the handler's emptiness
  // check.
  const item = itemObject(raw, '日记内容有误');
  return {
    showText: itemText(item.showText, { max: DIARY_TEXT_MAX, invalid: BAD_TEXT, tooLong: TOO_LONG }),
    showImgs: itemPictures(item.showImgs, DIARY_PICTURES_MAX),
  };
}

const diaryAdd = defineAction({
  name: 'diary_add',
  method: 'POST',
  auth: 'required',
  fields: {
    // The text and nine keys, JSON-escaped, fit well inside this.
    item: itemField('日记内容有误', '{"showText":"今天没有抽烟","showImgs":[]}', DIARY_TEXT_MAX * 6 + 4000, TOO_LONG),
  },
  async handle(ctx) {
    const { showText, showImgs } = readItem(ctx.fields.item);
    // Either part alone is enough: a picture entry may have blank text.
    if (showText.trim() === '' && showImgs.length === 0) refuse('请输入日记内容或添加图片');
    const now = ctx.now();
    // Must come before the insert, since the keys are the client's own claim.
    if (!(await ownPictures(ctx, showImgs))) refuse('图片无效, 请重新上传');
    await addDiaryEntry(ctx.db, {
      userId: ctx.user.id,
      createdAt: secondsOf(now),
      day: localDate(now, ctx.config.timeZone),
      body: showText,
      imageKeys: showImgs,
      diaryType: 2,
    });
    return '' as const;
  },
});

const diaryDelete = defineAction({
  name: 'diary_delete',
  method: 'POST',
  auth: 'required',
  fields: { diaryID: whole('日记') },
  async handle(ctx) {
    // The user's id goes along with the entry's id, and one refusal covers whatever was not
    // deleted.
    if (!(await deleteDiaryEntry(ctx.db, ctx.user.id, ctx.fields.diaryID))) refuse('日记不存在或已删除');
    return '' as const;
  },
});

export const diaryActions = [diaryList, diaryTextAdd, diaryAdd, diaryDelete] as const;
