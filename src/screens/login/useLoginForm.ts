import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useLoginMutation } from '../../api/authApiSlice';
import { useLanguage } from '../../i18n';
import { logDebug } from '../../platform/debugConsole';
import { setCredentials, useAppDispatch } from '../../store';
import { firstMessages, inLanguage } from '../../forms/firstMessages';
import { loginSchema } from './loginSchema';
import { serverMessage } from '../../forms/serverMessage';
import { useMountedRef } from '../../hooks/useMountedRef';

export interface LoginErrors {
  email?: string;
  password?: string;
  server?: string;
}

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export function useLoginForm(onLogin: () => void) {
  const dispatch = useAppDispatch();
  const { t } = useLanguage();
  const [login, { isLoading }] = useLoginMutation();
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const [buttonScale] = useState(() => new Animated.Value(1));
  const isMounted = useMountedRef();
  // The cache's in-flight flag reaches the button one render late; this closes that gap.
  const isSending = useRef(false);

  // A pulse cut short by the screen closing still completes the sign-in with onLogin.
  useEffect(() => () => buttonScale.stopAnimation(), [buttonScale]);

  const setEmail = useCallback((text: string) => {
    setEmailText(text);
    setErrors((current) => (current.email ? { ...current, email: undefined } : current));
  }, []);

  const setPassword = useCallback((text: string) => {
    setPasswordText(text);
    setErrors((current) => (current.password ? { ...current, password: undefined } : current));
  }, []);

  const togglePasswordVisible = useCallback(() => setIsPasswordVisible((visible) => !visible), []);

  const submit = useCallback(async () => {
    if (isSending.current) return;
    const fieldErrors = inLanguage(firstMessages(loginSchema, { email, password }), t);
    if (Object.keys(fieldErrors).length > 0) {
      setErrors(fieldErrors);
      return;
    }
    setErrors({});
    isSending.current = true;
    try {
      const result = await login({ email, password }).unwrap();
      // Without a token there is no session to start, whatever `success` says.
      if (result.success !== true || !result.accessToken) return;
      dispatch(setCredentials({ user: result.user, accessToken: result.accessToken }));
      Animated.sequence([
        Animated.timing(buttonScale, { toValue: 0.95, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(buttonScale, { toValue: 1, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start(() => onLogin());
    } catch (error) {
      logDebug('Login error:', error);
      if (isMounted.current) setErrors({ server: serverMessage(error, t('loginFailed'), t('connectionFailed')) });
    } finally {
      isSending.current = false;
    }
  }, [buttonScale, dispatch, email, isMounted, login, onLogin, password, t]);

  const handleLogin = useCallback(() => {
    void submit();
  }, [submit]);

  return {
    email,
    password,
    isPasswordVisible,
    errors,
    buttonScale,
    isBusy: isLoading,
    setEmail,
    setPassword,
    togglePasswordVisible,
    handleLogin,
  };
}
