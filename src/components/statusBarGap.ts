import { StatusBar } from 'react-native';

const FALLBACK_STATUS_BAR_HEIGHT = 40;

/** Space for a transparent status bar drawn over the content, plus `extra`. */
export function statusBarGap(extra: number, reportedHeight: number | null | undefined = StatusBar.currentHeight): number {
  return (reportedHeight ?? FALLBACK_STATUS_BAR_HEIGHT) + extra;
}
