import { asObject, textOrNull, type Json } from './readers';

/** The holiday theme of "theme_current". */
export interface SMSmokeThemeCurrentModel {
  /** The button face's image address. */
  icon: string | null;
  /** "#" and six hexadecimal digits. */
  iconColor: string | null;
  /** Replaces the headline. */
  headerSubTitle: string | null;
  /** Image addresses replacing the card icons, by card position. */
  statImage: string[] | null;
}

export function readSMSmokeThemeCurrentModel(value: Json): SMSmokeThemeCurrentModel {
  const o = asObject(value, 'theme');
  const images = o.statImage;
  return {
    icon: textOrNull(o, 'icon'),
    iconColor: textOrNull(o, 'iconColor'),
    headerSubTitle: textOrNull(o, 'headerSubTitle'),
    statImage: Array.isArray(images) ? images.map((i) => (typeof i === 'string' ? i : String(i))) : null,
  };
}
