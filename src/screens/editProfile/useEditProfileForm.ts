import { useCallback, useRef, useState } from 'react';

import type { User } from '../../api/records';
import { useGetMeQuery, useUpdateProfileMutation } from '../../api/userApiSlice';
import { useLanguage } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { firstMessages } from '../../forms/firstMessages';
import { serverMessage } from '../../forms/serverMessage';
import { profileSchemaIn } from './profileSchema';

export interface EditProfileErrors {
  fullName?: string;
  phone?: string;
}

export function useEditProfileForm(onBack: () => void) {
  const { data } = useGetMeQuery();
  const user = data?.user;
  const [updateProfile, { isLoading }] = useUpdateProfileMutation();
  const { t } = useLanguage();
  const [fullName, setFullNameText] = useState('');
  const [phone, setPhoneText] = useState('');
  const [errors, setErrors] = useState<EditProfileErrors>({});
  // The cache hands out a new record only when its content changed, so a record other than the
  // one the fields were last filled from is news from the service: it replaces what was typed.
  const [filledFrom, setFilledFrom] = useState<User | undefined>(undefined);
  if (user !== undefined && user !== filledFrom) {
    setFilledFrom(user);
    setFullNameText(user.fullName ?? '');
    setPhoneText(user.phone ?? '');
  }
  // The cache's in-flight flag reaches the button one render late; this closes that gap.
  const isSending = useRef(false);

  const setFullName = useCallback((text: string) => {
    setFullNameText(text);
    setErrors((current) => (current.fullName ? { ...current, fullName: undefined } : current));
  }, []);

  const setPhone = useCallback((text: string) => {
    setPhoneText(text);
    setErrors((current) => (current.phone ? { ...current, phone: undefined } : current));
  }, []);

  const submit = useCallback(async () => {
    if (isSending.current) return;
    const fieldErrors = firstMessages(profileSchemaIn(t), { fullName, phone });
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    isSending.current = true;
    try {
      const answer = await updateProfile({ fullName, phone }).unwrap();
      if (answer.success === true) {
        showAlert({ title: t('successTitle'), message: t('profileUpdated'), buttonText: t('ok'), onDismiss: onBack });
      }
    } catch (error) {
      showAlert({ title: t('errorTitle'), message: serverMessage(error, t('profileUpdateFailed'), t('connectionFailed')) });
    } finally {
      isSending.current = false;
    }
  }, [fullName, onBack, phone, t, updateProfile]);

  const handleUpdate = useCallback(() => {
    void submit();
  }, [submit]);

  return {
    fullName,
    phone,
    email: user?.email ?? '',
    errors,
    isBusy: isLoading,
    setFullName,
    setPhone,
    handleUpdate,
  };
}
