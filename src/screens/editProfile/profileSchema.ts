import { object, string } from 'yup';

import type { TranslationKey } from '../../i18n';

type Translate = (key: TranslationKey) => string;

// Lengths count every character as typed: spaces, "+" and other signs included.
/** The rules, with their messages in the language `t` writes. */
export const profileSchemaIn = (t: Translate) =>
  object({
    fullName: string().min(3, t('fullNameTooShort')),
    phone: string().min(10, t('phoneTooShort')),
  });
