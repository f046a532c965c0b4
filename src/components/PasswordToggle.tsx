/*
 * Draws a stateless eye button for a password field: the parent owns the visibility flag and flips
 * it in `onToggle`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';

interface Props {
  isPasswordVisible: boolean;
  onToggle: () => void;
  color: string;
  fontSize?: number;
}

/**
 * The icon shows the present state while the accessibility label names what a tap will do, so the
 * two differ on purpose.
 */
const MASKED_ICON = '\u{1F576}\uFE0F'; // 🕶️
const SHOWN_ICON = '\u{1F441}\uFE0F'; // 👁️

/** Flips a password field between masked and readable; sits at the field's right end. */
export function PasswordToggle({ isPasswordVisible, onToggle, color, fontSize = 18 }: Props) {
  const { t } = useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isPasswordVisible ? t('hidePassword') : t('showPassword')}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Text style={{ color, fontSize }}>{isPasswordVisible ? SHOWN_ICON : MASKED_ICON}</Text>
    </Pressable>
  );
}

/**
 * Keeps the touch target at least 44 by 44 however small the icon's font is.
 */
const styles = StyleSheet.create({
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
