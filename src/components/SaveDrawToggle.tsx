import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { getTheme, ms } from '../theme';
import { pressedState } from './pressedState';

interface Props {
  isSaved: boolean;
  onToggle: () => void;
  isDarkMode: boolean;
}

/**
 * ☆ / ★: keeps a draw in the saved list or takes it out. One name ("Save draw") with its state,
 * as screen readers expect of a toggle: a toggle button on devices, a pressed button on the web.
 */
export const SaveDrawToggle = memo(function SaveDrawToggle({ isSaved, onToggle, isDarkMode }: Props) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  return (
    <Pressable
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'togglebutton'}
      accessibilityLabel={t('saveDraw')}
      accessibilityState={{ checked: isSaved }}
      {...pressedState(isSaved)}
      hitSlop={10}
      onPress={() => onToggle()}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <Text style={[styles.star, { color: isSaved ? theme.primaryText : theme.textDim }]}>{isSaved ? '★' : '☆'}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  toggle: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  star: { fontSize: ms(22), lineHeight: ms(26) },
});
