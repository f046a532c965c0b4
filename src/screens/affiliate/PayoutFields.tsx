/*
 * Draws the two kinds of field in the payout form: one to type in and one that opens a list. Both
 * put their control in the same frame, which adds the label above and the error below. They are
 * controlled by the caller: value and error come in as props, and typing or pressing only calls
 * back, so a change shows once the caller passes the new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FormMessage } from '../../components/FormMessage';
import { ms, useAppTheme, type Theme } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';

interface FieldFrameProps {
  label: string;
  error?: string;
  children: ReactNode;
}

/** A label in capitals over its control, and the control's message under it. */
function FieldFrame({ label, error, children }: FieldFrameProps) {
  const { theme } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textDim }]}>{label}</Text>
      {children}
      {error ? <FormMessage text={error} color={AFFILIATE_COLORS.error} style={styles.error} /> : null}
    </View>
  );
}

/**
 * Tests the error the same way as FieldFrame, so the red border and the message come and go
 * together; undefined and the empty string both count as no error.
 */
const frameColors = (theme: Theme, error: string | undefined) => {
  return { borderColor: error ? AFFILIATE_COLORS.error : theme.border, backgroundColor: theme.input };
};

interface TextFieldProps {
  label: string;
  value: string;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'tel' | 'name' | 'off';
  onChangeText: (text: string) => void;
}

export function PayoutTextField({ label, value, error, keyboardType, autoComplete, onChangeText }: TextFieldProps) {
  const { theme } = useAppTheme();
  return (
    <FieldFrame label={label} error={error}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCorrect={false}
        selectionColor={theme.primary}
        style={[styles.frame, styles.input, frameColors(theme, error), { color: theme.text }]}
      />
    </FieldFrame>
  );
}

interface ChoiceFieldProps {
  label: string;
  value: string;
  placeholder: string;
  error?: string;
  onPress: () => void;
}

/** Shows the chosen entry, or its placeholder, and opens the list to choose from. */
export function PayoutChoiceField({ label, value, placeholder, error, onPress }: ChoiceFieldProps) {
  const { theme } = useAppTheme();
  // The empty string means that nothing is chosen. With the label "Bank Name" and no value, the
  // spoken name becomes "Bank Name, Select your bank..."; the text inside alone would lack the
  // label.
  const shown = value === '' ? placeholder : value;
  return (
    <FieldFrame label={label} error={error}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        onPress={onPress}
        style={[styles.frame, styles.choice, frameColors(theme, error)]}
      >
        <Text numberOfLines={1} style={[styles.choiceText, { color: value === '' ? AFFILIATE_COLORS.muted : theme.text }]}>
          {shown}
        </Text>
        <Text style={[styles.caret, { color: theme.textDim }]}>▾</Text>
      </Pressable>
    </FieldFrame>
  );
}

/**
 * The frame style is shared, so both kinds of control keep the same least height, border and
 * corners.
 */
const styles = StyleSheet.create({
  field: {
    gap: 8,
    marginBottom: 18,
  },
  label: {
    fontSize: ms(11),
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  frame: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  input: {
    fontSize: ms(15),
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  choiceText: {
    flex: 1,
    fontSize: ms(15),
  },
  caret: {
    fontSize: ms(14),
  },
  error: {
    fontSize: ms(12),
    fontWeight: '700',
  },
});
