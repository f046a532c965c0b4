/*
 * Lists a screen's callbacks as plain buttons under its name, centred on the palette's background.
 * It takes its colours straight from `getTheme` by the `isDarkMode` prop, so it needs no theme
 * provider around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTheme } from '../theme';
import { Heading } from './Heading';

interface Props {
  name: string;
  isDarkMode: boolean;
  /**
   * The key is both the button's text and its React key, and buttons follow the object's key
   * order. An `undefined` value draws no button, so an optional callback can be passed on
   * unchecked.
   */
  actions: Record<string, (() => void) | undefined>;
}

/** Stands in for a screen that is still being built: its name and its callbacks as buttons. */
export function ScreenPlaceholder({ name, isDarkMode, actions }: Props) {
  const theme = getTheme(isDarkMode);
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <Heading level={1} style={[styles.title, { color: theme.text }]}>
        {name}
      </Heading>
      {Object.entries(actions).map(([label, action]) =>
        action ? (
          <Pressable key={label} accessibilityRole="button" onPress={action} style={[styles.action, { borderColor: theme.border }]}>
            <Text style={{ color: theme.text }}>{label}</Text>
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  action: { minHeight: 44, minWidth: 160, paddingHorizontal: 16, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
