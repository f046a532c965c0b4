import { Linking } from 'react-native';

/**
 * Hands an address to the system (browser, mail, dialler, other apps).
 * Resolves false when nothing on the device can open it.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}

/** Hands an address straight to the system, without asking first whether anything can open it. */
export async function openUrlWithoutAsking(url: string): Promise<void> {
  await Linking.openURL(url);
}
