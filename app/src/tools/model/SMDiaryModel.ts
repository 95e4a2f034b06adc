import { asText, decimalText, list, orNull, record, textOrNull, type ModelOf } from './readers';

/** One diary entry; its texts are the printed JSON values ("null" when missing). */
export const readSMDiaryModel = record('diary entry', {
  id: asText,
  /** "YYYY-MM-DD" or "MM-DD"; "" for none. */
  diaryDate: asText,
  diaryTime: asText,
  diaryText: asText,
  /** Picture addresses; null when missing or null. */
  diaryImage: orNull(list(asText)),
  /** Must be a text holding a whole number; nothing else is read from it. */
  diaryType: decimalText,
});
export type SMDiaryModel = ModelOf<typeof readSMDiaryModel>;

/** One day of the diary. */
export const readSMDiaryListModel = record('diary day', {
  /** Compared when pages or new entries join (never shown). */
  date: textOrNull,
  list: orNull(list(readSMDiaryModel)),
});
export type SMDiaryListModel = ModelOf<typeof readSMDiaryListModel>;

/** The days of "diary_list"; none reads as no days. */
export const readSMDiaryDays = orNull(list(readSMDiaryListModel));
