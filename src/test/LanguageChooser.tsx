import { Pressable, Text } from 'react-native';

import { useLanguage, type LanguageCode } from '../i18n';

const CODES: readonly LanguageCode[] = ['en', 'am', 'om'];

/**
 * Rendered beside a screen under test: a button per language, "Language am" and so on, that
 * changes the language the way the settings screen does.
 */
export function LanguageChooser() {
  const { setLanguage } = useLanguage();
  return (
    <>
      {CODES.map((code) => (
        <Pressable key={code} accessibilityRole="button" onPress={() => setLanguage(code)}>
          <Text>{`Language ${code}`}</Text>
        </Pressable>
      ))}
    </>
  );
}
