import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS, ms, vs } from '../theme';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /** While busy the button shows a spinner (or `busyText`), dims to 70 % and ignores taps. */
  isBusy?: boolean;
  busyText?: string;
  /** False for a button whose busy look is the spinner alone, at full strength. */
  dimsWhileBusy?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  icon?: ReactNode;
  /** Drawn after the title, e.g. an arrow; hidden with the title while busy. */
  trailingIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The busy spinner's colour, for buttons whose text is not in the usual button ink. */
  spinnerColor?: string;
}

export function PrimaryButton({
  title,
  onPress,
  isBusy = false,
  busyText,
  dimsWhileBusy = true,
  disabled = false,
  accessibilityLabel,
  icon,
  trailingIcon,
  style,
  textStyle,
  spinnerColor = COLORS.light.buttonText,
}: PrimaryButtonProps) {
  const isInactive = isBusy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ busy: isBusy, disabled: isInactive }}
      // react-native-web drops accessibilityState and writes aria-disabled from `disabled`
      // over any of our own: the web reads these.
      aria-busy={isBusy}
      disabled={isInactive}
      onPress={isInactive ? undefined : onPress}
      style={[styles.button, isBusy && dimsWhileBusy && styles.busy, style]}
    >
      {isBusy && !busyText ? (
        <ActivityIndicator testID="busy-spinner" color={spinnerColor} />
      ) : (
        <>
          {icon}
          <Text style={[styles.text, textStyle]}>{isBusy && busyText ? busyText : title}</Text>
          {isBusy ? null : trailingIcon}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 16,
    paddingVertical: vs(14),
    paddingHorizontal: 20,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  busy: {
    opacity: 0.7,
  },
  text: {
    color: COLORS.light.buttonText,
    fontSize: ms(16),
    fontWeight: '800',
  },
});
