/**
 * The theme's colour pairs that code needs as values, for inline styles and canvas drawing.
 * Every other pair lives only in theme.css; the ones named in both must agree (theme.test.ts).
 */
export const THEME_PAIRS = {
  /** Behind grouped lists. */
  groupedBackground: { light: '#F2F2F7', dark: '#000000' },
  card: { light: '#FFFFFF', dark: '#1C1C1E' },
  alertGrey: { light: '#FFFFFF', dark: '#212121' },
  /** The check-in button and its ripple, when no holiday colour replaces it. */
  checkinButton: { light: '#D9B300', dark: '#00ADB5' },
} as const;

export type ThemePair = keyof typeof THEME_PAIRS;

/** The colour of a pair in one theme ("#RRGGBB"); screens pass `themeIsDark()`. */
export function pairColour(pair: ThemePair, isBlack: boolean): string {
  return THEME_PAIRS[pair][isBlack ? 'dark' : 'light'];
}

let dark = false;

/**
 * Whether the theme on screen is dark: the one applied at start-up. Code that picks colours reads
 * this rather than the stored choice, so a change made since shows everywhere at the next start.
 */
export function themeIsDark(): boolean {
  return dark;
}

/**
 * Switches the whole page to the stored theme: antd-mobile's dark colours and ours (theme.css)
 * follow this attribute. Called once at start-up; a later change shows after the next start.
 */
export function applyTheme(
  isBlack: boolean,
  root: Pick<Element, 'setAttribute' | 'removeAttribute'> = document.documentElement,
): void {
  dark = isBlack;
  if (isBlack) root.setAttribute('data-prefers-color-scheme', 'dark');
  else root.removeAttribute('data-prefers-color-scheme');
}

/** The statistics charts' colours, drawn on canvas. */
export const CHART_COLOURS = {
  light: {
    text: '#3B4664',
    subtle: '#8E93A6',
    axis: '#D8DCE6',
    split: '#EEF0F5',
    tooltip: '#FFFFFF',
    series: ['#00ADB5', '#FD687D', '#F5A623', '#7B61FF', '#34C759', '#5AC8FA', '#AF8F6F'],
    heat: ['#EAF8F8', '#9EDFE2', '#3FC2C8', '#00ADB5', '#00767C'],
    empty: '#F2F3F7',
  },
  dark: {
    text: '#E5E5EA',
    subtle: '#8E8E93',
    axis: '#3A3A3C',
    split: '#2C2C2E',
    tooltip: '#2C2C2E',
    series: ['#2FD3DA', '#FF7F93', '#FFB340', '#9D89FF', '#30D158', '#64D2FF', '#C9A77F'],
    heat: ['#12302F', '#0F5C60', '#0A8A90', '#14B8BF', '#5BE3E8'],
    empty: '#1F1F22',
  },
} as const;

export type ChartColours = (typeof CHART_COLOURS)['light' | 'dark'];

export function chartColours(isBlack: boolean): ChartColours {
  return CHART_COLOURS[isBlack ? 'dark' : 'light'];
}
