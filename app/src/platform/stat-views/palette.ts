// The statistics charts' colours, light and dark; they load with the statistics pages, not at start-up.
/** The statistics charts' colours. */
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
