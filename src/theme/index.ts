export { COLORS, getTheme } from './colors';
export type { Theme } from './colors';
export { COLUMN_MAX_WIDTH, SCREEN_HEIGHT, SCREEN_WIDTH, hp, ms, scale, vs, wp } from './sizes';
export { contrastRatio, overlay } from './contrast';
export { AppThemeProvider, useAppTheme } from './appTheme';
export type { AppTheme } from './appTheme';
