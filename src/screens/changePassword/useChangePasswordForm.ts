import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useUpdatePasswordMutation } from '../../api/userApiSlice';
import { useLanguage } from '../../i18n';
import { firstMessages } from '../../forms/firstMessages';
import { serverMessage } from '../../forms/serverMessage';
import { passwordSchemaIn } from './passwordSchema';

export type PasswordField = 'currentPassword' | 'newPassword' | 'confirmPassword';
export type PasswordErrors = Partial<Record<PasswordField, string>>;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const EMPTY_TEXTS: Record<PasswordField, string> = { currentPassword: '', newPassword: '', confirmPassword: '' };
const ALL_MASKED: Record<PasswordField, boolean> = { currentPassword: false, newPassword: false, confirmPassword: false };

export function useChangePasswordForm(onBack: () => void) {
  const [updatePassword, { isLoading }] = useUpdatePasswordMutation();
  const { t } = useLanguage();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [visible, setVisible] = useState(ALL_MASKED);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [buttonScale] = useState(() => new Animated.Value(1));
  // The cache's in-flight flag reaches the button one render late; this closes that gap.
  const isSending = useRef(false);
  // After a change the screen is on its way out (the pulse, then onBack): the button stays busy
  // until it has gone, so a further tap cannot send the change a second time.
  const isLeaving = useRef(false);
  const [hasChanged, setHasChanged] = useState(false);

  useEffect(() => () => buttonScale.stopAnimation(), [buttonScale]);

  const setText = useCallback((field: PasswordField, text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  }, []);

  const toggleVisible = useCallback((field: PasswordField) => {
    setVisible((current) => ({ ...current, [field]: !current[field] }));
  }, []);

  const submit = useCallback(async () => {
    if (isSending.current || isLeaving.current) return;
    const fieldErrors = firstMessages(passwordSchemaIn(t), texts);
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    isSending.current = true;
    try {
      await updatePassword({ oldPassword: texts.currentPassword, newPassword: texts.newPassword }).unwrap();
      isLeaving.current = true;
      setHasChanged(true);
      Animated.sequence([
        Animated.timing(buttonScale, { toValue: 0.95, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(buttonScale, { toValue: 1, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start(() => onBack());
    } catch (error) {
      setErrors({ currentPassword: serverMessage(error, t('passwordUpdateFailed'), t('connectionFailed')) });
    } finally {
      isSending.current = false;
    }
  }, [buttonScale, onBack, t, texts, updatePassword]);

  const handleUpdate = useCallback(() => {
    void submit();
  }, [submit]);

  return { texts, visible, errors, buttonScale, isBusy: isLoading || hasChanged, setText, toggleVisible, handleUpdate };
}
