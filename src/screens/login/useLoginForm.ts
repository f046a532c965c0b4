/*
 * Keeps the login form's values and carries a submit from check to session. The values are checked
 * against loginSchema, sent with the login mutation, and a good answer is dispatched as
 * credentials before a short pulse of the button ends in onLogin. useFormSubmit supplies the
 * errors and the busy flag, and its clearError is shared by both text fields.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useLoginMutation } from '../../api/authApiSlice';
import { firstMessages, inLanguage } from '../../forms/firstMessages';
import { useFieldText, useFormSubmit } from '../../forms/useFormSubmit';
import { useLanguage } from '../../i18n';
import { logDebug } from '../../platform/debugConsole';
import { setCredentials, useAppDispatch } from '../../store';
import { loginSchema } from './loginSchema';

/**
 * 'server' is no input: it holds the message for a failed request.
 */
type LoginField = 'email' | 'password' | 'server';

export type LoginErrors = Partial<Record<LoginField, string>>;

/**
 * The web has no native animation driver, so the pulse runs in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export function useLoginForm(onLogin: () => void) {
  const dispatch = useAppDispatch();
  const { t } = useLanguage();
  const [login] = useLoginMutation();
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  // The initializer function creates one Animated.Value and keeps it across renders.
  const [buttonScale] = useState(() => new Animated.Value(1));

  // A pulse cut short by the screen closing still completes the sign-in with onLogin.
  useEffect(() => () => buttonScale.stopAnimation(), [buttonScale]);

  const { errors, isBusy, clearError, submit } = useFormSubmit({
    check: (values: { email: string; password: string }): LoginErrors => inLanguage(firstMessages(loginSchema, values), t),
    // unwrap makes a failed request reject instead of resolving to an object with an error in it.
    send: (values) => login(values).unwrap(),
    onSent: (result) => {
      // Without a token there is no session to start, whatever `success` says.
      if (result.success !== true || !result.accessToken) return;
      dispatch(setCredentials({ user: result.user, accessToken: result.accessToken }));
      // Shrinks to 0.95 and back to 1, so onLogin follows about 200 ms after the dispatch.
      Animated.sequence([
        Animated.timing(buttonScale, { toValue: 0.95, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(buttonScale, { toValue: 1, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start(() => onLogin());
    },
    failedText: t('loginFailed'),
    failedField: 'server',
    onFailed: (_, error) => logDebug('Login error:', error),
  });

  const [email, setEmail] = useFieldText('email', clearError);
  const [password, setPassword] = useFieldText('password', clearError);

  const togglePasswordVisible = useCallback(() => setIsPasswordVisible((visible) => !visible), []);

  const handleLogin = useCallback(() => submit({ email, password }), [email, password, submit]);

  return {
    email,
    password,
    isPasswordVisible,
    errors,
    buttonScale,
    isBusy,
    setEmail,
    setPassword,
    togglePasswordVisible,
    handleLogin,
  };
}
