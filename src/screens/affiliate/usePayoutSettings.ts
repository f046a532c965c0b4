import { useCallback, useEffect, useRef, useState } from 'react';

import { affiliateApiSlice, useUpdatePayoutInfoMutation } from '../../api/affiliateApiSlice';
import type { PayoutInfo } from '../../api/records';
import { useLanguage } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logDebug } from '../../platform/debugConsole';
import { useFormSubmit } from '../../forms/useFormSubmit';
import { useAppDispatch } from '../../store';
import {
  INITIAL_PAYOUT_FORM,
  chooseMethod,
  payoutSaveBody,
  prefillForm,
  saveErrorMessage,
  validate,
  type PayoutErrors,
  type PayoutForm,
  type PayoutTextField,
} from './payoutForm';
import type { PayoutMethod } from './payoutOptions';

interface StoredPayout {
  /** `wallet.payoutInfo` of the latest wallet answer. */
  payoutInfo: PayoutInfo | undefined;
  /** When that answer arrived (the cache's own time stamp). */
  answeredAt: number | undefined;
}

const REFETCH = { forceRefetch: true, subscribe: false } as const;

/** The payout settings sheet: its form, filled once from the stored payout info, and the save. */
export function usePayoutSettings({ payoutInfo, answeredAt }: StoredPayout) {
  const dispatch = useAppDispatch();
  const [updatePayoutInfo] = useUpdatePayoutInfoMutation();
  const { t } = useLanguage();

  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [pickerList, setPickerList] = useState<PayoutMethod>('bank');
  const [form, setForm] = useState<PayoutForm>(INITIAL_PAYOUT_FORM);
  const [isPrefilled, setPrefilled] = useState(false);
  // After a save the form waits for an answer newer than the one in hand when the save ended,
  // so that it is filled with what the service now holds, not with what it held before.
  const refillAfter = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (isPrefilled || !payoutInfo) return;
    if (refillAfter.current !== undefined && (answeredAt ?? 0) <= refillAfter.current) return;
    refillAfter.current = undefined;
    // Filled once; later answers leave the affiliate's edits alone until the next save.
    setForm(prefillForm(payoutInfo));
    setPrefilled(true);
  }, [answeredAt, isPrefilled, payoutInfo]);

  const {
    errors,
    isBusy: isSaving,
    clearError,
    submit,
  } = useFormSubmit({
    check: (values: PayoutForm): PayoutErrors => validate(values),
    send: (values) => updatePayoutInfo(payoutSaveBody(values)).unwrap(),
    onSent: () => {
      // The alert does not wait for the user: the sheet closes behind it.
      showAlert({ title: t('successTitle'), message: t('payoutSaved') });
      setSheetOpen(false);
      refillAfter.current = answeredAt ?? 0;
      setPrefilled(false);
      void dispatch(affiliateApiSlice.endpoints.getAffiliateWallet.initiate(undefined, REFETCH));
    },
    failedText: t('payoutSaveFailed'),
    describeFailure: (error) => saveErrorMessage(error, t('connectionFailed'), t('payoutSaveFailed')),
    onFailed: (message, error) => {
      logDebug('Save Error:', error);
      showAlert({ title: t('errorTitle'), message });
    },
  });

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const openPicker = useCallback(() => {
    setPickerList(form.methodType);
    setPickerOpen(true);
  }, [form.methodType]);
  const closePicker = useCallback(() => setPickerOpen(false), []);

  const handleChooseMethod = useCallback((method: PayoutMethod) => setForm((current) => chooseMethod(current, method)), []);

  const handleChooseOption = useCallback(
    (option: string) => {
      setForm((current) => ({ ...current, bankName: option }));
      clearError('bankName');
      setPickerOpen(false);
    },
    [clearError],
  );

  const handleChangeText = useCallback(
    (field: PayoutTextField, text: string) => {
      setForm((current) => ({ ...current, [field]: text }));
      clearError(field);
    },
    [clearError],
  );

  /** The back action of the system: the picker first, then the sheet. */
  const handleBackAction = useCallback(() => {
    if (isPickerOpen) setPickerOpen(false);
    else setSheetOpen(false);
  }, [isPickerOpen]);

  const handleSavePayout = useCallback(() => submit(form), [form, submit]);

  return {
    isSheetOpen,
    isPickerOpen,
    pickerList,
    form,
    errors,
    isSaving,
    openSheet,
    closeSheet,
    openPicker,
    closePicker,
    handleBackAction,
    handleChooseMethod,
    handleChooseOption,
    handleChangeText,
    handleSavePayout,
  };
}
