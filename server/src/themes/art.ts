// The holiday pictures: which themes there are, the pictures each has and its button colour.
// The pictures themselves are drawn by `npm run assets` (app/assets/sets/themes.set.ts) into
// server/static/themes/<key>/<asset>.svg, committed, and served from there as they stand.
// "icon" replaces the check-in button face and sits on THEME_COLORS[key]; stat0/1/2 replace
// the summary-card icons: count, last time, money.

export const THEME_KEYS = [
  'newyear',
  'spring',
  'lantern',
  'labour',
  'notobacco',
  'dragonboat',
  'qixi',
  'midautumn',
  'national',
  'christmas',
] as const;
export type ThemeKey = (typeof THEME_KEYS)[number];
export type ThemeAsset = 'icon' | 'stat0' | 'stat1' | 'stat2';
export const THEME_ASSETS: readonly ThemeAsset[] = ['icon', 'stat0', 'stat1', 'stat2'];

/** The button colour of each theme, "#RRGGBB" (six hex digits). */
export const THEME_COLORS: Record<ThemeKey, string> = {
  newyear: '#1565C0',
  spring: '#B71C1C',
  lantern: '#4A148C',
  labour: '#EF6C00',
  notobacco: '#43A047',
  dragonboat: '#00838F',
  qixi: '#AD1457',
  midautumn: '#1A237E',
  national: '#E53935',
  christmas: '#1B5E20',
};

/** A set uploaded through the console: "u" and its number. */
export function isUploadedSet(key: string): boolean {
  return /^u[1-9]\d{0,8}$/.test(key);
}

/** Where a set's picture is served: the committed sets are SVG, the uploaded ones PNG. */
export function themeArtPath(key: string, asset: ThemeAsset): string {
  return `/themes/${key}/${asset}.${isUploadedSet(key) ? 'png' : 'svg'}`;
}
