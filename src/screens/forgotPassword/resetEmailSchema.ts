import { object, string } from 'yup';

import type { TranslationKey } from '../../i18n';

// A translation key: the form shows it in the user's language.
export const RESET_EMAIL_MESSAGE: TranslationKey = 'validEmailAddress';

export const resetEmailSchema = object({
  email: string().required(RESET_EMAIL_MESSAGE).email(RESET_EMAIL_MESSAGE),
});
