import { readClubModel } from './ClubModel';
import { asText, decimalText, list, orDefault, orNull, record, text, type Field, type ModelOf } from './readers';

/** One tab of the club home: the topic id a feed page is asked by ("2" the same-city tab) and its title. */
export const readSMClubItemModel = record('club tab', { huaitID: asText, huatiTitle: asText });
export type SMClubItemModel = ModelOf<typeof readSMClubItemModel>;

/** The club home's tabs, in server order. */
export const readSMClubListModel = record('club tabs', { item: list(readSMClubItemModel) });
export type SMClubListModel = ModelOf<typeof readSMClubListModel>;

/** One topic of the composer's picker. */
export const readSMHuatiModel = record('club topic', { huatiTitle: orDefault(text, '') as Field<string> });
export type SMHuatiModel = ModelOf<typeof readSMHuatiModel>;

/** The three write themselves back with the keys they were read from. */
export function toJson(model: SMClubItemModel | SMClubListModel | SMHuatiModel): Record<string, unknown> {
  return 'item' in model ? { item: model.item.map((i) => toJson(i)) } : { ...model };
}

/** The header of a topic's list: its banner ("" for none); "status" must be a decimal text, the rest is not kept. */
const readHeader = record('topic header', { img: orDefault(text, '') as Field<string>, status: decimalText });
export const readSMClubNoticeModel: Field<SMClubNoticeModel> = (v, key) => ({ img: readHeader(v, key).img });
export interface SMClubNoticeModel {
  img: string;
}

/** A topic's first page: the posts, and the header when the topic has one. */
export const readTopicFirstPage = record('topic list', {
  list: list(readClubModel),
  ht: orNull(readSMClubNoticeModel),
});
