import { list, record, text, type Json, type ModelOf } from './readers';

/** One of the user's cigarettes; every value is a text (prices in whole yuan, tar in mg). */
export const readSmokeNameModel = record('cigarette', {
  id: text,
  smokeName: text,
  smokePrice: text,
  isDefault: text,
  tar: text,
});
export type SmokeNameModel = ModelOf<typeof readSmokeNameModel>;

const readEntries = list(readSmokeNameModel);

/** The list; "data" false is an empty list. */
export function readSmokeNameList(value: Json): SmokeNameModel[] {
  return value === false ? [] : readEntries(value);
}

/** The JSON form, with the same five keys. */
export function smokeNameToJson(m: SmokeNameModel): SmokeNameModel {
  return { id: m.id, smokeName: m.smokeName, smokePrice: m.smokePrice, isDefault: m.isDefault, tar: m.tar };
}
