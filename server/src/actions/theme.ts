/*
 * Tells the app how to dress itself today: finds the holiday for the local date and answers its
 * texts, colour and full picture addresses.
 */
import { holidayOn } from '../db/repo/themes.js';
import { todayAt } from '../domain/day.js';
import { THEME_ASSETS, themeArtPath, type ThemeAsset } from '../themes/art.js';
import { defineAction } from './action.js';

const themeCurrent = defineAction({
  name: 'theme_current',
  method: 'POST',
  auth: 'optional',
  async handle(ctx) {
    const holiday = await holidayOn(ctx.db, todayAt(ctx.now(), ctx.config.timeZone).date, ctx.now());
    // Outside a holiday the app expects the empty text, not null.
    if (!holiday) return '';
    const art = (asset: ThemeAsset) => `${ctx.config.publicBaseUrl}${themeArtPath(holiday.theme_key, asset)}`;
    // statImage follows the order of THEME_ASSETS without the icon, so reordering that list
    // reorders the pictures.
    return {
      icon: art('icon'),
      iconColor: holiday.icon_color,
      headerSubTitle: holiday.header_sub_title,
      statImage: THEME_ASSETS.filter((a) => a !== 'icon').map(art),
    };
  },
});

export const themeActions = [themeCurrent] as const;
