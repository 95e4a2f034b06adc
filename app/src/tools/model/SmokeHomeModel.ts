import { readMAnimalModel, type MAnimalModel } from './MAnimalModel';
import { always, integer, lenient, list, printed, record, text, textOrNull, type Field, type ModelOf } from './readers';

/** One card of the home screen. */
export const readSmokeTodayModel = record('today item', {
  title: text,
  number: textOrNull,
  /** A name from the card icon table. */
  icon: text,
});
export type SmokeTodayModel = ModelOf<typeof readSmokeTodayModel>;

/** null, "", {} and [] all print to 10 characters or fewer: no companion. */
const companion: Field<MAnimalModel | null> = (v, key) => (printed(v).length <= 10 ? null : readMAnimalModel(v, key));

/** Today's summary: the reply of "user_v5" and "smoke_add_v6". */
export const readSmokeHomeModel = record('home data', {
  code: always(0),
  msg: always(''),
  today: list(readSmokeTodayModel),
  animal: companion,
  tips: text,
  title: text,
  /** Not used; anything but a whole number reads as null. */
  isShowGAD: lenient(integer, null),
  /** Unix seconds of the latest check-in, as decimal text. */
  currentTime: text,
});
export type SmokeHomeModel = ModelOf<typeof readSmokeHomeModel>;
