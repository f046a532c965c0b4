/*
 * Draws an outlined pill button with a translated label and leaves the action to onPress. The
 * title is never drawn; it just extends the accessible name.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { ms, useAppTheme } from '../theme';

/** "Check this draw": opens the check of a decided draw's proof. Shown only for draws with a commitment. */
export function CheckDrawButton({ onPress, title }: { onPress: () => void; title?: string }) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // With a title the name becomes "label: title", which tells several such buttons in one list
  // apart. An absent or empty title leaves the plain label.
  const label = t('checkThisDraw');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ? `${label}: ${title}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: theme.primary, opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.text, { color: theme.primaryText }]}>{`🔍 ${label}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 8,
  },
  text: {
    fontSize: ms(14),
    fontWeight: '800',
  },
});
