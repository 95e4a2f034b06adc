import { readMAnimalModel, type MAnimalModel } from './MAnimalModel';
import { asObject, printed, requiredText, textOrNull, type Json } from './readers';

/** One card of the home screen. */
export interface SmokeTodayModel {
  title: string;
  number: string | null;
  /** A name from the card icon table. */
  icon: string;
}

/** Today's summary: the reply of "user_v5" and "smoke_add_v6". */
export interface SmokeHomeModel {
  code: number;
  msg: string;
  today: SmokeTodayModel[];
  animal: MAnimalModel | null;
  tips: string;
  title: string;
  isShowGAD: number | null;
  /** Unix seconds of the latest check-in, as decimal text. */
  currentTime: string;
}

export function readSmokeTodayModel(value: Json): SmokeTodayModel {
  const o = asObject(value, 'today item');
  return { title: requiredText(o, 'title'), number: textOrNull(o, 'number'), icon: requiredText(o, 'icon') };
}

export function readSmokeHomeModel(value: Json): SmokeHomeModel {
  const o = asObject(value, 'home data');
  const today = o.today;
  if (!Array.isArray(today)) throw new Error('"today" is not a list');
  // null, "", {} and [] all print to 10 characters or fewer: no companion.
  const animal = printed(o.animal ?? null).length <= 10 ? null : readMAnimalModel(o.animal ?? null);
  const gad = o.isShowGAD;
  return {
    code: 0,
    msg: '',
    today: today.map(readSmokeTodayModel),
    animal,
    tips: requiredText(o, 'tips'),
    title: requiredText(o, 'title'),
    isShowGAD: typeof gad === 'number' && Number.isInteger(gad) ? gad : null,
    currentTime: requiredText(o, 'currentTime'),
  };
}
