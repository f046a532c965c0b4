import type { TextInputProps } from 'react-native';

import type { TranslationKey } from '../i18n';

type FieldDescription = TextInputProps & {
  label: string;
  icon: string;
  variant?: 'secret';
  toggleNames?: { show: string; hide: string };
};
type Translate = (key: TranslationKey) => string;

/** The e-mail field as every sign-in screen shows it: label, icon, keyboard and autofill. */
export const emailField = (t: Translate) =>
  ({
    label: t('emailFieldLabel'),
    accessibilityLabel: t('emailFieldName'),
    icon: '✉️',
    placeholder: 'you@example.com',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  }) as const satisfies FieldDescription;

/** The password field's look; each screen adds its own autofill kind and the hidden-text state. */
export const passwordField = (t: Translate) =>
  ({
    variant: 'secret',
    toggleNames: { show: t('showPassword'), hide: t('hidePassword') },
    label: t('passwordFieldLabel'),
    accessibilityLabel: t('passwordFieldName'),
    icon: '🔒',
    placeholder: '••••••••',
    autoCapitalize: 'none',
  }) as const satisfies FieldDescription;
