import { asText, list, orDefault, record, textOrNull, type ModelOf } from './readers';

/** One check-in of the history; every value is taken as text ("null" when missing or null). */
export const readHistoryModel = record('check-in', {
  datetime: asText,
  smokeName: asText,
  money: asText,
  tar: asText,
});
export type HistoryModel = ModelOf<typeof readHistoryModel>;

/** One day of the history: its heading (none when missing) and its check-ins in server order. */
export const readHistoryListModel = record('day', {
  date: orDefault(textOrNull, null),
  list: orDefault(list(readHistoryModel), []),
});
export type HistoryListModel = ModelOf<typeof readHistoryListModel>;

export const readHistoryList = list(readHistoryListModel);

/** One cigarette of the brand ranking. */
export const readStatSmokeNameModel = record('brand share', { name: asText, count: asText });
export type StatSmokeNameModel = ModelOf<typeof readStatSmokeNameModel>;
