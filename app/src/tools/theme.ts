/**
 * The theme's colour pairs that code needs as values, for inline styles and canvas drawing.
 * Every other pair lives only in theme.css; the ones named in both must agree (theme.test.ts).
 */
export const THEME_PAIRS = {
  /** Behind grouped lists. */
  groupedBackground: { light: '#F2F2F7', dark: '#000000' },
  card: { light: '#FFFFFF', dark: '#1C1C1E' },
  alertGrey: { light: '#FFFFFF', dark: '#212121' },
  /** The title bar, which the status bar above it takes on. */
  appbar: { light: '#FFFFFF', dark: '#000000' },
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
