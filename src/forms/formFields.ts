import type { TextInputProps } from 'react-native';

type FieldDescription = TextInputProps & { label: string; icon: string };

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
} as const satisfies FieldDescription;

/** The password field's look; each screen adds its own autofill kind and the hidden-text state. */
export const PASSWORD_FIELD = {
  label: 'PASSWORD',
  accessibilityLabel: 'Password',
  icon: '🔒',
  placeholder: '••••••••',
  autoCapitalize: 'none',
} as const satisfies FieldDescription;
