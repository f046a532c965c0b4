import type { TextInputProps } from 'react-native';

/** The e-mail field as every sign-in screen shows it: label, icon, keyboard and autofill. */
export const EMAIL_FIELD = {
  label: 'EMAIL ADDRESS',
  accessibilityLabel: 'Email address',
  icon: '✉️',
  placeholder: 'you@example.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps & { label: string; icon: string };
