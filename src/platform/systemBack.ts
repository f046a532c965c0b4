import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the system's back action (Android's back button or gesture); it returns
 * whether it took the action, and when it did not the system does its own (Android leaves the
 * app). An open Modal (a sheet, a picker, the country list) takes the action first and closes.
 */
export function subscribeToSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
