import { Pressable, Text } from 'react-native';

import { LANGUAGE_CODES, useLanguage } from '../i18n';

/**
 * Rendered beside a screen under test: a button per language, "Language am" and so on, that
 * changes the language the way the settings screen does.
 */
export function LanguageChooser() {
  const { setLanguage } = useLanguage();
  return (
    <>
      {LANGUAGE_CODES.map((code) => (
        <Pressable key={code} accessibilityRole="button" onPress={() => setLanguage(code)}>
          <Text>{`Language ${code}`}</Text>
        </Pressable>
      ))}
    </>
  );
}
