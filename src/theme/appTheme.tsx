import { createContext, use, useMemo, type ReactNode } from 'react';

import { getTheme, type Theme } from './colors';

export interface AppTheme {
  /** The palette of the current appearance. */
  theme: Theme;
  isDarkMode: boolean;
}

const LIGHT: AppTheme = { theme: getTheme(false), isDarkMode: false };

// Outside every screen frame (a part drawn on its own) the light palette holds.
const AppThemeContext = createContext<AppTheme>(LIGHT);

/** Hands the palette of `isDarkMode` to every part drawn inside. */
export function AppThemeProvider({ isDarkMode, children }: { isDarkMode: boolean; children: ReactNode }) {
  const value = useMemo<AppTheme>(() => ({ theme: getTheme(isDarkMode), isDarkMode }), [isDarkMode]);
  return <AppThemeContext value={value}>{children}</AppThemeContext>;
}

/** The palette the screen around this part is drawn in, and whether it is the dark one. */
export function useAppTheme(): AppTheme {
  return use(AppThemeContext);
}
