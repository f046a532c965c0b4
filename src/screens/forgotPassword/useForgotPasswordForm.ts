/*
 * Drives the password reset form: it holds the address, sends it, and decides which view is shown.
 * A confirmed answer sets isSent and starts the fade; a failed check or request ends up as the one
 * message under the field.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useForgotPasswordMutation } from '../../api/authApiSlice';
import { firstMessages, inLanguage } from '../../forms/firstMessages';
import { useFieldText, useFormSubmit } from '../../forms/useFormSubmit';
import { useLanguage } from '../../i18n';
import { resetEmailSchema } from './resetEmailSchema';

export const SENT_FADE_MS = 500;

/**
 * The web has no native animation driver, so there the fade runs in JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export function useForgotPasswordForm() {
  const [forgotPassword] = useForgotPasswordMutation();
  const { t } = useLanguage();
  const [isSent, setIsSent] = useState(false);
  // Set only by a confirmed request; "Try another email" leaves it where it is.
  const [fade] = useState(() => new Animated.Value(0));

  // Stops a fade still running when the screen is closed.
  useEffect(() => () => fade.stopAnimation(), [fade]);

  // One message under the field: the check's, or that of a failed request.
  const { errors, isBusy, clearError, submit } = useFormSubmit({
    check: (values: { email: string }): { email?: string } => inLanguage(firstMessages(resetEmailSchema, values), t),
    send: (values) => forgotPassword(values).unwrap(),
    onSent: (result, _, isShown) => {
      // A closed screen is left alone, and an answer without a literal true keeps the form as it
      // was.
      if (result.success !== true || !isShown) return;
      setIsSent(true);
      // On a second send the value is already 1, so the view appears without a fade.
      Animated.timing(fade, { toValue: 1, duration: SENT_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    },
    failedText: t('somethingWentWrong'),
    failedField: 'email',
  });

  const [email, setEmail] = useFieldText('email', clearError);

  const handleSendLink = useCallback(() => submit({ email }), [email, submit]);

  // The address is left in place, so the form comes back filled.
  const handleTryAnotherEmail = useCallback(() => setIsSent(false), []);

  return {
    email,
    message: errors.email,
    isSent,
    fade,
    isBusy,
    setEmail,
    handleSendLink,
    handleTryAnotherEmail,
  };
}
