import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { useLanguage } from '../i18n';
import { withValues } from '../i18n/plural';
import { SIGN_IN_LOOK } from '../forms/fieldLooks';
import { useAppTheme, type Theme } from '../theme';
import { FormMessage } from './FormMessage';
import { useFrameFocus } from './useFrameFocus';

/** The measures and colour rules of a family of forms; the field draws every variant with them. */
export interface FieldLook {
  /** The space under the whole field. */
  marginBottom: number;
  label: TextStyle;
  /** The label is shown in capitals (the translated text upper-cased). */
  isLabelInCapitals: boolean;
  /** The frame's size and corners; a field without icon or toggle is its own frame. */
  frame: ViewStyle;
  /** The typed text; inside a frame the input also takes `framedInput`. */
  input: TextStyle;
  framedInput?: TextStyle;
  icon: TextStyle;
  toggle: { size: number; fontSize: number };
  message: TextStyle;
  /** The palette colour the frame is drawn in while it has no message. */
  frameBorder: 'inputBorder' | 'border';
  /** While there is a message the frame's background turns `errorBg` (else it stays `input`). */
  isErrorFilled: boolean;
  /** A fixed colour for the message and its frame, instead of the palette's `error`. */
  errorColor?: string;
  /** A choice's caret size, and a fixed colour for its placeholder instead of the palette's `textDim`. */
  choice?: { caretSize: number; placeholderColor?: string };
}

interface CommonProps {
  /** Shown above the field; also its accessible name unless `accessibilityLabel` is given. */
  label: string;
  /** The field's message; while present the frame takes the error colours. */
  error?: string;
  look?: FieldLook;
  /** Drawn at the right of the label row (e.g. a "Forgot Password?" link). */
  labelAccessory?: ReactNode;
}

interface EntryProps extends CommonProps, Omit<TextInputProps, 'style' | 'secureTextEntry'> {
  /** An emoji drawn at the field's left end. */
  icon?: string;
  /** Drawn left of the frame, outside it and its error colours (e.g. a country box). */
  leading?: ReactNode;
  inputRef?: Ref<TextInput>;
}

export interface TextFieldProps extends EntryProps {
  variant?: 'text';
}

export interface SecretFieldProps extends EntryProps {
  /** Masked, with a toggle at the right end that shows 🕶️ while masked and 👁️ while readable. */
  variant: 'secret';
  isVisible: boolean;
  onToggleVisible: () => void;
  /** The toggle's names; without them it is named after the field ("Show New Password"). */
  toggleNames?: { show: string; hide: string };
}

export interface ReadOnlyFieldProps extends CommonProps {
  /** Drawn like a field, dimmed; it takes no input and reads as its label and value. */
  variant: 'readOnly';
  value: string;
}

export interface ChoiceFieldProps extends CommonProps {
  /** Shows the chosen entry, or its placeholder, and opens a list to choose from. */
  variant: 'choice';
  value: string;
  placeholder: string;
  onPress: () => void;
}

export type FormFieldProps = TextFieldProps | SecretFieldProps | ReadOnlyFieldProps | ChoiceFieldProps;

const MASKED_ICON = '\u{1F576}\uFE0F'; // 🕶️
const SHOWN_ICON = '\u{1F441}\uFE0F'; // 👁️

interface FrameColours {
  borderColor: string;
  backgroundColor: string;
}

function frameColours(theme: Theme, look: FieldLook, hasError: boolean): FrameColours {
  if (!hasError) return { borderColor: theme[look.frameBorder], backgroundColor: theme.input };
  return {
    borderColor: look.errorColor ?? theme.error,
    backgroundColor: look.isErrorFilled ? theme.errorBg : theme.input,
  };
}

/** A labelled field of a form (text, secret, read-only or a choice), with its error frame and message. */
export function FormField(props: FormFieldProps) {
  const { label, error, look = SIGN_IN_LOOK, labelAccessory } = props;
  const { theme } = useAppTheme();
  const hasError = error !== undefined && error !== '';
  const box: BoxLook = { look, colours: frameColours(theme, look, hasError) };

  return (
    <View style={[styles.container, { marginBottom: look.marginBottom }]}>
      <View style={styles.labelRow}>
        <Text style={[look.label, { color: theme.textDim }]}>{look.isLabelInCapitals ? label.toUpperCase() : label}</Text>
        {labelAccessory}
      </View>
      {fieldBox(props, box)}
      {hasError ? <FormMessage text={error} color={look.errorColor ?? theme.error} style={look.message} /> : null}
    </View>
  );
}

interface BoxLook {
  look: FieldLook;
  colours: FrameColours;
}

function fieldBox(props: FormFieldProps, box: BoxLook) {
  switch (props.variant) {
    case 'readOnly':
      return <ReadOnlyBox label={props.label} value={props.value} {...box} />;
    case 'choice':
      return <ChoiceBox label={props.label} value={props.value} placeholder={props.placeholder} onPress={props.onPress} {...box} />;
    case 'secret': {
      const { variant: _variant, isVisible, onToggleVisible, toggleNames, ...entry } = props;
      return <EntryBox entry={entry} secret={{ isVisible, onToggleVisible, toggleNames }} {...box} />;
    }
    default: {
      const { variant: _variant, ...entry } = props;
      return <EntryBox entry={entry} {...box} />;
    }
  }
}

type Secret = Pick<SecretFieldProps, 'isVisible' | 'onToggleVisible' | 'toggleNames'>;

function EntryBox({ entry, secret, look, colours }: { entry: EntryProps; secret?: Secret } & BoxLook) {
  const { theme } = useAppTheme();
  const {
    label,
    error: _error,
    look: _look,
    labelAccessory: _labelAccessory,
    icon,
    leading,
    inputRef,
    accessibilityLabel,
    onFocus,
    onBlur,
    ...inputProps
  } = entry;
  const focus = useFrameFocus(theme.text, { onFocus, onBlur });
  const name = accessibilityLabel ?? label;
  const shared: TextInputProps = {
    accessibilityLabel: name,
    placeholderTextColor: theme.textDim,
    selectionColor: theme.primary,
    secureTextEntry: secret ? !secret.isVisible : undefined,
    ...inputProps,
  };

  // Without an icon, a toggle or a box beside it the input is its own frame, and the browser
  // rings it as it rings any input.
  if (!icon && !secret && !leading) {
    return (
      <TextInput
        ref={inputRef}
        {...shared}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[look.frame, styles.bareFrame, colours, look.input, { color: theme.text }]}
      />
    );
  }

  const frame = (
    <View style={[look.frame, styles.frame, leading ? styles.besideBox : undefined, colours, focus.frameStyle]}>
      {icon ? (
        <Text style={look.icon} aria-hidden>
          {icon}
        </Text>
      ) : null}
      <TextInput
        ref={inputRef}
        {...shared}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.framedInput, look.input, look.framedInput, { color: theme.text }, focus.inputStyle]}
      />
      {secret ? <VisibilityToggle secret={secret} fieldName={name} look={look} color={theme.textDim} /> : null}
    </View>
  );
  if (!leading) return frame;
  return (
    <View style={styles.row}>
      {leading}
      {frame}
    </View>
  );
}

function VisibilityToggle({ secret, fieldName, look, color }: { secret: Secret; fieldName: string; look: FieldLook; color: string }) {
  const { t } = useLanguage();
  const { isVisible, onToggleVisible, toggleNames } = secret;
  const name = toggleNames
    ? isVisible
      ? toggleNames.hide
      : toggleNames.show
    : withValues(isVisible ? t('hideField') : t('showField'), { label: fieldName });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onToggleVisible}
      style={[styles.toggle, { minWidth: look.toggle.size, minHeight: look.toggle.size }]}
    >
      <Text style={{ color, fontSize: look.toggle.fontSize }}>{isVisible ? SHOWN_ICON : MASKED_ICON}</Text>
    </Pressable>
  );
}

function ReadOnlyBox({ label, value, look, colours }: { label: string; value: string } & BoxLook) {
  const { theme } = useAppTheme();
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={[look.frame, styles.bareFrame, styles.readOnly, colours]}>
      <Text style={[look.input, { color: theme.textDim }]}>{value}</Text>
    </View>
  );
}

type ChoiceBoxProps = Pick<ChoiceFieldProps, 'label' | 'value' | 'placeholder' | 'onPress'> & BoxLook;

function ChoiceBox({ label, value, placeholder, onPress, look, colours }: ChoiceBoxProps) {
  const { theme } = useAppTheme();
  const isEmpty = value === '';
  const shown = isEmpty ? placeholder : value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${shown}`}
      onPress={onPress}
      style={[look.frame, styles.bareFrame, styles.choice, colours]}
    >
      <Text
        numberOfLines={1}
        style={[look.input, styles.choiceText, { color: isEmpty ? (look.choice?.placeholderColor ?? theme.textDim) : theme.text }]}
      >
        {shown}
      </Text>
      <Text style={{ fontSize: look.choice?.caretSize ?? look.icon.fontSize, color: theme.textDim }}>▾</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  // On one baseline: centring would lift the label by its bottom margin above a taller accessory's text.
  labelRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  bareFrame: { borderWidth: 1 },
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  besideBox: { flex: 1 },
  framedInput: { flex: 1 },
  toggle: { alignItems: 'center', justifyContent: 'center' },
  readOnly: { justifyContent: 'center', opacity: 0.5 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choiceText: { flex: 1 },
});
