/*
 * Holds the state of the password change: the texts, which of them are readable, and the scale of
 * the button. handleUpdate gives the current texts to useFormSubmit, which is handed the rules as
 * check, the request as send, and onSent to pulse the button and then call onBack. After a
 * successful change isLeaving and hasChanged are never reset.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useUpdatePasswordMutation } from '../../api/userApiSlice';
import { useLanguage } from '../../i18n';
import { firstMessages } from '../../forms/firstMessages';
import { useFormSubmit } from '../../forms/useFormSubmit';
import { passwordSchemaIn } from './passwordSchema';

/**
 * These names key the texts, the visibility flags, the errors and the schema alike, so they must
 * be renamed together.
 */
export type PasswordField = 'currentPassword' | 'newPassword' | 'confirmPassword';
export type PasswordErrors = Partial<Record<PasswordField, string>>;

/**
 * Browsers have no native animation driver, so the pulse runs in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const EMPTY_TEXTS: Record<PasswordField, string> = { currentPassword: '', newPassword: '', confirmPassword: '' };
const ALL_MASKED: Record<PasswordField, boolean> = { currentPassword: false, newPassword: false, confirmPassword: false };

export function useChangePasswordForm(onBack: () => void) {
  const [updatePassword] = useUpdatePasswordMutation();
  const { t } = useLanguage();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [visible, setVisible] = useState(ALL_MASKED);
  // The initialiser runs once, so the same animated value survives each render.
  const [buttonScale] = useState(() => new Animated.Value(1));
  // After a change the screen is on its way out (the pulse, then onBack): the button stays busy
  // until it has gone, so a further tap cannot send the change a second time.
  const isLeaving = useRef(false);
  // Setting the ref alone renders nothing; this state is what makes the returned isBusy change.
  const [hasChanged, setHasChanged] = useState(false);

  useEffect(() => () => buttonScale.stopAnimation(), [buttonScale]);

  const { errors, isBusy, clearError, submit } = useFormSubmit({
    check: (values: Record<PasswordField, string>): PasswordErrors => firstMessages(passwordSchemaIn(t), values),
    // unwrap turns a failed mutation into a rejected promise. The confirmation serves only the
    // check and is not sent.
    send: (values) => updatePassword({ oldPassword: values.currentPassword, newPassword: values.newPassword }).unwrap(),
    onSent: () => {
      isLeaving.current = true;
      setHasChanged(true);
      Animated.sequence([
        Animated.timing(buttonScale, { toValue: 0.95, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(buttonScale, { toValue: 1, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start(() => onBack());
    },
    failedText: t('passwordUpdateFailed'),
    failedField: 'currentPassword',
    // A function reads the ref at the time of the call, not its value at the last render.
    isHeld: () => isLeaving.current,
  });

  const setText = useCallback(
    (field: PasswordField, text: string) => {
      // Building on the current state keeps a change to another field made before the next render.
      setTexts((current) => ({ ...current, [field]: text }));
      clearError(field);
    },
    [clearError],
  );

  const toggleVisible = useCallback((field: PasswordField) => {
    setVisible((current) => ({ ...current, [field]: !current[field] }));
  }, []);

  const handleUpdate = useCallback(() => submit(texts), [submit, texts]);

  return { texts, visible, errors, buttonScale, isBusy: isBusy || hasChanged, setText, toggleVisible, handleUpdate };
}
