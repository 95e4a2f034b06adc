import type { SMDiaryListModel, SMDiaryModel } from '../tools/model/SMDiaryModel';

/** The date column of a day's first entry: month-day, with the year above it when not this year. */
export function dateColumn(diaryDate: string, currentYear: number): { year: string | null; monthDay: string } | null {
  if (diaryDate === '') return null;
  const parts = diaryDate.split('-');
  let year: string;
  let month: string;
  let day: string;
  if (parts.length === 3) [year, month, day] = parts as [string, string, string];
  else if (parts.length === 2) [year, month, day] = [String(currentYear), ...(parts as [string, string])];
  else return null;
  return { year: year === String(currentYear) ? null : year, monthDay: `${month}-${day}` };
}

/** The day key a quick entry joins by: "(MM)-(DD)" from a three-part date, else the date itself. */
export function dayKeyOf(entry: SMDiaryModel): string {
  const parts = entry.diaryDate.split('-');
  return parts.length === 3 ? `(${parts[1]})-(${parts[2]})` : entry.diaryDate;
}

/** Entries of all days of a page: a full page (20) means another may follow. */
export function countEntries(days: readonly SMDiaryListModel[]): number {
  return days.reduce((n, d) => n + (d.list?.length ?? 0), 0);
}

/** The year of a full date ("2026" of "2026-12-19"), null for a month-day alone. */
function yearOf(diaryDate: string | undefined): string | null {
  const parts = diaryDate?.split('-') ?? [];
  return parts.length === 3 ? parts[0]! : null;
}

/** The heading's "(MM)-(DD)" has no year: the day's entries carry it, and two days a year apart differ. */
function sameDay(day: SMDiaryListModel, date: string | null, year: string | null): boolean {
  const dayYear = yearOf(day.list?.[0]?.diaryDate);
  return day.date === date && (dayYear === null || year === null || dayYear === year);
}

/** A later page's first day joins the last day shown when it is the same day: the same text and year. */
export function mergeDays(last: SMDiaryListModel, first: SMDiaryListModel): SMDiaryListModel | undefined {
  if (!sameDay(last, first.date, yearOf(first.list?.[0]?.diaryDate))) return undefined;
  return { ...last, list: [...(last.list ?? []), ...(first.list ?? [])] };
}

/** A new quick entry: at the top of the first day when it is that day (key and year), else a new first day. */
export function withQuickEntry(days: readonly SMDiaryListModel[], entry: SMDiaryModel): SMDiaryListModel[] {
  const key = dayKeyOf(entry);
  const [first, ...rest] = days;
  if (!first) return [{ date: key, list: [entry] }];
  if (sameDay(first, key, yearOf(entry.diaryDate)))
    return [first.list ? { ...first, list: [entry, ...first.list] } : first, ...rest];
  return [{ date: entry.diaryDate, list: [entry] }, ...days];
}

/** Without the entry; a day left empty goes too. */
export function withoutEntry(days: readonly SMDiaryListModel[], entry: SMDiaryModel): SMDiaryListModel[] {
  return days.flatMap((day) => {
    if (!day.list?.includes(entry)) return [day];
    const list = day.list.filter((e) => e !== entry);
    return list.length === 0 ? [] : [{ ...day, list }];
  });
}
