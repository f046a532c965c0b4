import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as lower-case ISO 639 codes. */
export function deviceLanguages(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageCode?.toLowerCase())
      .filter((code): code is string => typeof code === 'string' && code !== '');
  } catch {
    return []; // no locale information: the app's own default applies
  }
}
