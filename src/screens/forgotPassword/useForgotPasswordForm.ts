import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useForgotPasswordMutation } from '../../api/authApiSlice';
import { useLanguage } from '../../i18n';
import { firstMessages } from '../../forms/firstMessages';
import { resetEmailSchema } from './resetEmailSchema';
import { serverMessage } from '../../forms/serverMessage';
import { useMountedRef } from '../../hooks/useMountedRef';

export const SENT_FADE_MS = 500;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export function useForgotPasswordForm() {
  const [forgotPassword, { isLoading }] = useForgotPasswordMutation();
  const { t } = useLanguage();
  const [email, setEmailText] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [isSent, setIsSent] = useState(false);
  // Set only by a confirmed request; "Try another email" leaves it where it is.
  const [fade] = useState(() => new Animated.Value(0));
  const isMounted = useMountedRef();
  // The cache's in-flight flag reaches the button one render late; this closes that gap.
  const isSending = useRef(false);

  useEffect(() => () => fade.stopAnimation(), [fade]);

  const setEmail = useCallback((text: string) => {
    setEmailText(text);
    setMessage(undefined);
  }, []);

  const send = useCallback(async () => {
    if (isSending.current) return;
    const emailMessage = firstMessages(resetEmailSchema, { email }).email;
    if (emailMessage !== undefined) {
      setMessage(t(emailMessage));
      return;
    }
    setMessage(undefined);
    isSending.current = true;
    try {
      const result = await forgotPassword({ email }).unwrap();
      if (result.success !== true || !isMounted.current) return;
      setIsSent(true);
      Animated.timing(fade, { toValue: 1, duration: SENT_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    } catch (error) {
      if (isMounted.current) setMessage(serverMessage(error, t('somethingWentWrong'), t('connectionFailed')));
    } finally {
      isSending.current = false;
    }
  }, [email, fade, forgotPassword, isMounted, t]);

  const handleSendLink = useCallback(() => {
    void send();
  }, [send]);

  const handleTryAnotherEmail = useCallback(() => setIsSent(false), []);

  return {
    email,
    message,
    isSent,
    fade,
    isBusy: isLoading,
    setEmail,
    handleSendLink,
    handleTryAnotherEmail,
  };
}
