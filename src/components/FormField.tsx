import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ms, scale, useAppTheme, vs } from '../theme';
import { FormMessage } from './FormMessage';
import { useFrameFocus } from './useFrameFocus';

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown above the field; also its accessible name unless `accessibilityLabel` is given. */
  label: string;
  /** An emoji drawn at the field's left end. */
  icon?: string;
  /** The field's message; while present the frame takes the error colours. */
  error?: string;
  /** Drawn at the right of the label row (e.g. a "Forgot Password?" link). */
  labelAccessory?: ReactNode;
  /** Drawn inside the frame at its right end (e.g. a visibility toggle). */
  trailing?: ReactNode;
  /** Drawn left of the frame, outside it and its error colours (e.g. a country box). */
  leading?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** Screens drawn at fixed sizes pass false; others follow the window through the size functions. */
  isScaled?: boolean;
}

const identity = (size: number) => size;

/** A labelled text field with an icon, an error frame and its message underneath. */
export function FormField({
  label,
  icon,
  error,
  labelAccessory,
  trailing,
  leading,
  inputRef,
  isScaled = true,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...inputProps
}: FormFieldProps) {
  const { theme } = useAppTheme();
  const focus = useFrameFocus(theme.text, { onFocus, onBlur });
  const hasError = error !== undefined && error !== '';
  const h = isScaled ? scale : identity;
  const v = isScaled ? vs : identity;
  const type = isScaled ? ms : identity;

  return (
    <View style={[styles.container, { marginBottom: v(16) }]}>
      <View style={styles.labelRow}>
        <Text style={[styles.label, { color: theme.textDim, fontSize: type(11), marginBottom: v(8) }]}>{label}</Text>
        {labelAccessory}
      </View>
      <View style={styles.row}>
        {leading}
        <View
          style={[
            styles.frame,
            {
              borderRadius: h(14),
              paddingHorizontal: h(14),
              borderColor: hasError ? theme.error : theme.inputBorder,
              backgroundColor: hasError ? theme.errorBg : theme.input,
            },
            focus.frameStyle,
          ]}
        >
          {icon ? (
            <Text style={{ fontSize: type(16), marginRight: h(10) }} importantForAccessibility="no" accessibilityElementsHidden>
              {icon}
            </Text>
          ) : null}
          <TextInput
            ref={inputRef}
            accessibilityLabel={accessibilityLabel ?? label}
            placeholderTextColor={theme.textDim}
            selectionColor={theme.primary}
            style={[styles.input, { color: theme.text, fontSize: type(15), paddingVertical: v(12) }, focus.inputStyle]}
            {...inputProps}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
          />
          {trailing}
        </View>
      </View>
      {hasError ? <FormMessage text={error} color={theme.error} style={[styles.message, { fontSize: type(12) }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  // On one baseline: centring would lift the label by its bottom margin above a taller accessory's text.
  labelRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  label: { fontWeight: '700', letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  frame: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, borderWidth: 1 },
  input: { flex: 1, minHeight: 44 },
  message: { marginTop: 6 },
});
