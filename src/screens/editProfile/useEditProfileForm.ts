/*
 * Holds the state of the profile form, from loading the account to saving it. The account query
 * fills the two text states; a submit passes them through check, then send, and ends in onSent or
 * onFailed, both of which answer with an alert.
 */
import { useCallback, useState } from 'react';

import type { User } from '../../api/records';
import { useGetMeQuery, useUpdateProfileMutation } from '../../api/userApiSlice';
import { useLanguage } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { firstMessages } from '../../forms/firstMessages';
import { useFieldText, useFormSubmit } from '../../forms/useFormSubmit';
import { profileSchemaIn } from './profileSchema';

export interface EditProfileErrors {
  fullName?: string;
  phone?: string;
}

export function useEditProfileForm(onBack: () => void) {
  const { data } = useGetMeQuery();
  const user = data?.user;
  const [updateProfile] = useUpdateProfileMutation();
  const { t } = useLanguage();
  const { errors, isBusy, clearError, submit } = useFormSubmit({
    check: (values: { fullName: string; phone: string }): EditProfileErrors => firstMessages(profileSchemaIn(t), values),
    // unwrap makes a failed request reject, which is what lets the failure be told from an answer.
    send: (values) => updateProfile(values).unwrap(),
    onSent: (answer) => {
      // Anything but a literal true, a missing flag included, ends here: no alert, and the screen
      // stays open.
      if (answer.success !== true) return;
      showAlert({ title: t('successTitle'), message: t('profileUpdated'), buttonText: t('ok'), onDismiss: onBack });
    },
    failedText: t('profileUpdateFailed'),
    onFailed: (message) => showAlert({ title: t('errorTitle'), message }),
  });

  const [fullName, setFullName, setFullNameText] = useFieldText('fullName', clearError);
  const [phone, setPhone, setPhoneText] = useFieldText('phone', clearError);
  // The cache hands out a new record only when its content changed, so a record other than the
  // one the fields were last filled from is news from the service: it replaces what was typed.
  const [filledFrom, setFilledFrom] = useState<User | undefined>(undefined);
  // Set during render, not in an effect, so React renders again with the new texts before the old
  // ones are painted. Recording the record in filledFrom makes the next pass find them equal,
  // which ends the loop.
  if (user !== undefined && user !== filledFrom) {
    setFilledFrom(user);
    setFullNameText(user.fullName ?? '');
    setPhoneText(user.phone ?? '');
  }

  const handleUpdate = useCallback(() => submit({ fullName, phone }), [fullName, phone, submit]);

  return {
    fullName,
    phone,
    email: user?.email ?? '',
    errors,
    isBusy,
    setFullName,
    setPhone,
    handleUpdate,
  };
}
