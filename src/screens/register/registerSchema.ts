import { boolean, object, string } from 'yup';

import type { TranslationKey } from '../../i18n';

// Translation keys: the form shows each in the user's language.
export const REGISTER_MESSAGES = {
  fullName: 'fullNameRequired',
  email: 'validEmailRequired',
  phone: 'validPhoneRequired',
  password: 'passwordMinSix',
  terms: 'mustAgreeTerms',
} as const satisfies Record<string, TranslationKey>;

// The phone length is counted on the text as typed, spaces included, without the calling code.
export const registerSchema = object({
  fullName: string().required(REGISTER_MESSAGES.fullName).min(2, REGISTER_MESSAGES.fullName),
  email: string().required(REGISTER_MESSAGES.email).email(REGISTER_MESSAGES.email),
  phone: string().required(REGISTER_MESSAGES.phone).min(8, REGISTER_MESSAGES.phone),
  password: string().required(REGISTER_MESSAGES.password).min(6, REGISTER_MESSAGES.password),
  terms: boolean().required(REGISTER_MESSAGES.terms).isTrue(REGISTER_MESSAGES.terms),
});
