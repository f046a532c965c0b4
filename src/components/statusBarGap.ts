import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The device's safe-area insets: the status bar, a notch or Dynamic Island at the top, the home
 * indicator at the bottom. None outside the app's provider (a part drawn on its own).
 */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Room a screen keeps at its top for the status bar drawn over it. */
export interface StatusBarGap {
  /** Space below the status bar. */
  extra: number;
  /**
   * Taken for the status bar's height where the device reports no top inset (a browser, a
   * window without a status bar): 40 unless the screen says 20.
   */
  fallback?: number;
}

export function statusBarGap(topInset: number, { extra, fallback = 40 }: StatusBarGap): number {
  return (topInset > 0 ? topInset : fallback) + extra;
}

/** `gap` on this device: its top inset (or the fallback) plus the screen's own space. */
export function useStatusBarGap(gap: StatusBarGap): number {
  return statusBarGap(useSafeInsets().top, gap);
}
