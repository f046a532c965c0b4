/*
 * Provides two boxes that share one frame: an input with its label above and an optional message
 * below, and a fixed text that cannot be edited. Both read their colours from the app theme
 * through a hook, so they take no palette prop. The input holds no text itself; value and change
 * handler come from the caller among the remaining props.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { FormMessage } from '../../components/FormMessage';
import { useAppTheme } from '../../theme';

/**
 * The style prop is left out because the field sets its own. The other input props are spread
 * after the defaults, so a caller can still override the placeholder colour or the accessibility
 * label.
 */
interface Props extends Omit<TextInputProps, 'style'> {
  /** The field's name as the language has it; shown above the field in capitals. */
  label: string;
  error?: string;
}

/** A labelled field of the profile form; a message turns its frame to the error colour. */
export function ProfileField({ label, error, ...inputProps }: Props) {
  const { theme } = useAppTheme();
  // An empty message counts as none, so '' draws neither the error frame nor a blank line below.
  const hasError = error !== undefined && error !== '';
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textDim }]}>{label.toUpperCase()}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.textDim}
        selectionColor={theme.primary}
        style={[
          styles.input,
          { color: theme.text, backgroundColor: theme.input, borderColor: hasError ? theme.error : theme.inputBorder },
        ]}
        {...inputProps}
      />
      {hasError ? <FormMessage text={error} color={theme.error} style={styles.message} /> : null}
    </View>
  );
}

/** The account's address, shown like a field but not editable. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const { theme } = useAppTheme();
  // The box is one accessible element, so a screen reader speaks name and value together.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textDim }]}>{label.toUpperCase()}</Text>
      <View
        accessible
        accessibilityLabel={`${label}: ${value}`}
        style={[styles.input, styles.readOnly, { backgroundColor: theme.input, borderColor: theme.inputBorder }]}
      >
        <Text style={[styles.readOnlyText, { color: theme.textDim }]}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginBottom: 20,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 8,
  },
  input: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    fontSize: 16,
  },
  readOnly: {
    justifyContent: 'center',
    opacity: 0.5,
  },
  readOnlyText: {
    fontSize: 16,
  },
  message: {
    marginTop: 6,
  },
});
