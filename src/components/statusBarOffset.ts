import { StatusBar } from 'react-native';

/** Room below the translucent status bar: its height where the platform reports one, else 20. */
export function statusBarOffset(): number {
  return (StatusBar.currentHeight ?? 20) + 10;
}
