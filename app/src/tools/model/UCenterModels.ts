import { readMAnimalModel } from './MAnimalModel';
import {
  asText,
  json,
  list,
  optional,
  orDefault,
  real,
  record,
  text,
  whole,
  type Field,
  type ModelOf,
} from './readers';

/** The user centre's figures: matches, the WeChat card's state, the companion animals. */
export const readSMUCenterModel = record('user centre', {
  coin: real,
  wxStatus: whole,
  reviewStatus: whole,
  reviewString: json,
  animalList: orDefault(list(readMAnimalModel), []),
});
export type SMUCenterModel = ModelOf<typeof readSMUCenterModel>;

/** One row: its icon name, name and value. */
export const readUserInfoModel = record('entry', { icon: text, name: text, value: text });
export type UserInfoModel = ModelOf<typeof readUserInfoModel>;

/** A profile row; one picked from a list ("出生年份", "地区") also carries the values the service takes. */
export interface ProfileEntryModel extends UserInfoModel {
  choices?: string[];
}
const readProfileEntryModel: Field<ProfileEntryModel> = record('entry', {
  icon: text,
  name: text,
  value: text,
  choices: optional(list(asText)),
});

/** One section of rows; the profile's also carries the user's cigarettes, which it does not use. */
export const readUserCellModel = record('section', {
  title: text,
  item: list(readProfileEntryModel),
  smoke_name: list(json),
});
export type UserCellModel = ModelOf<typeof readUserCellModel>;

export const readUserCellModels = list(readUserCellModel);

/** One level of the ladder, its jobs as texts. */
export const readLevelModel = record('level', { title: text, job: list(asText) });
export type LevelModel = ModelOf<typeof readLevelModel>;

/** One user of the rank board. */
export const readLevelListModel = record('rank', {
  title: text,
  job: text,
  uid: text,
  username: text,
  removeAd: text,
});
export type LevelListModel = ModelOf<typeof readLevelListModel>;

/** "open_id" taken as text: "1" when WeChat is bound. */
export const readSMBindAccountModel = record('bind status', { open_id: asText });
