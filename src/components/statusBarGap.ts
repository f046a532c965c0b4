import { useSafeInsets } from './useSafeInsets';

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
