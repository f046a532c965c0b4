import { object, string } from 'yup';

import { translate, type TranslationKey } from '../../i18n';

type Translate = (key: TranslationKey) => string;

// The match is an ordinary test rather than yup's oneOf: oneOf runs before every other rule and
// would hide the "confirm" message behind the mismatch for an empty confirmation.
/** The rules, with their messages in the language `t` writes. */
export const passwordSchemaIn = (t: Translate) =>
  object({
    currentPassword: string().min(1, t('currentPasswordRequired')),
    newPassword: string().min(8, t('passwordMinEight')),
    confirmPassword: string()
      .min(1, t('confirmPasswordRequired'))
      .test('matches', t('passwordsDiffer'), (value, context) => value === context.parent.newPassword),
  });

export const passwordSchema = passwordSchemaIn((key) => translate('en', key));
