/*
 * Draws one labelled password field whose text, visibility and error all belong to the parent.
 * Typing leaves through onChangeText and a tap on the toggle through onToggleVisible; nothing
 * changes on screen until the parent passes new props back. Theme, language and focus styling come
 * from hooks, and a non-empty error recolours the frame and adds a message below it.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormMessage } from '../../components/FormMessage';
import { useFrameFocus } from '../../components/useFrameFocus';
import { useLanguage } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { useAppTheme } from '../../theme';

const LOCK_ICON = '🔒';
const MASKED_ICON = '\u{1F576}\uFE0F'; // 🕶️
/**
 * The icon shows the present state while the toggle's accessibility label names what a tap will
 * do: a readable field has this icon and the hideField label.
 */
const SHOWN_ICON = '\u{1F441}\uFE0F'; // 👁️

interface Props {
  /** The field's name as the language has it; shown above the field in capitals. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  isVisible: boolean;
  onToggleVisible: () => void;
  /**
   * Undefined and the empty string both count as no error.
   */
  error?: string;
  placeholder: string;
  /**
   * Also picks textContentType: 'new-password' gives 'newPassword', 'current-password' gives
   * 'password'.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** A password field with its own show/hide toggle and its message underneath. */
export function PasswordInput({ label, value, onChangeText, isVisible, onToggleVisible, error, placeholder, autoComplete }: Props) {
  const { theme } = useAppTheme();
  const { t } = useLanguage();
  const hasError = error !== undefined && error !== '';
  // Its styles come last in the style arrays, so they win over the error and normal colours
  // wherever both set the same property.
  const focus = useFrameFocus(theme.text);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textDim }]}>{label.toUpperCase()}</Text>
      <View
        style={[
          styles.frame,
          { borderColor: hasError ? theme.error : theme.inputBorder, backgroundColor: hasError ? theme.errorBg : theme.input },
          focus.frameStyle,
        ]}
      >
        <Text style={styles.icon} aria-hidden>
          {LOCK_ICON}
        </Text>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!isVisible}
          placeholder={placeholder}
          placeholderTextColor={theme.textDim}
          selectionColor={theme.primary}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.input, { color: theme.text }, focus.inputStyle]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={withValues(isVisible ? t('hideField') : t('showField'), { label })}
          onPress={onToggleVisible}
          style={styles.toggle}
        >
          <Text style={[styles.toggleIcon, { color: theme.textDim }]}>{isVisible ? SHOWN_ICON : MASKED_ICON}</Text>
        </Pressable>
      </View>
      {hasError ? <FormMessage text={error} color={theme.error} style={styles.message} /> : null}
    </View>
  );
}

/**
 * The 52 high frame less two borders of 1 leaves 50, so the 48 high input and toggle fit without
 * stretching it.
 */
const styles = StyleSheet.create({
  field: {
    marginBottom: 18,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 8,
  },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 14,
  },
  icon: {
    fontSize: 16,
    marginRight: 10,
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: 16,
  },
  toggle: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleIcon: {
    fontSize: 18,
  },
  message: {
    marginTop: 6,
  },
});
