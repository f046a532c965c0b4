import { object, string } from 'yup';

import type { TranslationKey } from '../../i18n';

// Translation keys: the form shows each in the user's language.
export const LOGIN_MESSAGES = {
  email: 'validEmailAddress',
  password: 'passwordMinSix',
} as const satisfies Record<string, TranslationKey>;

// `required` first: the e-mail rule on its own lets an empty text through.
export const loginSchema = object({
  email: string().required(LOGIN_MESSAGES.email).email(LOGIN_MESSAGES.email),
  password: string().required(LOGIN_MESSAGES.password).min(6, LOGIN_MESSAGES.password),
});
