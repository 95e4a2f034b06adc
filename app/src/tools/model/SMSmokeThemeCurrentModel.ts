import { record, textOrNull, type Field, type ModelOf } from './readers';

/** Anything but a list reads as no images; the images themselves as texts. */
const images: Field<string[] | null> = (v) =>
  Array.isArray(v) ? v.map((i) => (typeof i === 'string' ? i : String(i))) : null;

/** The holiday theme of "theme_current". */
export const readSMSmokeThemeCurrentModel = record('theme', {
  /** The button face's image address. */
  icon: textOrNull,
  /** "#" and six hexadecimal digits. */
  iconColor: textOrNull,
  /** Replaces the headline. */
  headerSubTitle: textOrNull,
  /** Image addresses replacing the card icons, by card position. */
  statImage: images,
});
export type SMSmokeThemeCurrentModel = ModelOf<typeof readSMSmokeThemeCurrentModel>;
