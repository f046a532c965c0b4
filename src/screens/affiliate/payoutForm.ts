import type { PayoutInfoRequest } from '../../api/affiliateApiSlice';
import { isConnectionFailure } from '../../api/apiError';
import { asObject, asText } from '../../api/read';
import type { PayoutInfo } from '../../api/records';
import { translate, type TranslationKey } from '../../i18n';
import type { PayoutMethod } from './payoutOptions';

export interface PayoutForm {
  methodType: PayoutMethod;
  /** The chosen entry: a bank for "bank", a wallet provider for "wallet". */
  bankName: string;
  accountNumber: string;
  accountHolderName: string;
  phone: string;
}

export type PayoutTextField = 'accountNumber' | 'accountHolderName' | 'phone';
export type PayoutErrorField = 'bankName' | PayoutTextField;
export type PayoutErrors = Partial<Record<PayoutErrorField, string>>;

// Translation keys: the sheet shows them in the user's language.
export const REQUIRED: TranslationKey = 'required';

export const INITIAL_PAYOUT_FORM: PayoutForm = {
  methodType: 'bank',
  bankName: '',
  accountNumber: '',
  accountHolderName: '',
  phone: '',
};

/** The form as the stored payout info fills it; every absent value is the empty text. */
export function prefillForm(stored: PayoutInfo): PayoutForm {
  // Anything but "wallet" is drawn as a bank; a missing kind reads as "bank" too.
  const methodType: PayoutMethod = stored.methodType === 'wallet' ? 'wallet' : 'bank';
  const chosen = stored.methodType === 'bank' ? stored.bankName : stored.methodName;
  return {
    methodType,
    bankName: chosen ?? '',
    accountNumber: stored.accountNumber ?? '',
    accountHolderName: stored.accountHolderName ?? '',
    phone: stored.phone ?? '',
  };
}

/** A tap on a method button: that method, with the choice emptied and everything else kept. */
export function chooseMethod(form: PayoutForm, methodType: PayoutMethod): PayoutForm {
  return { ...form, methodType, bankName: '' };
}

/** Emptiness only: a text of blanks passes. The result replaces the shown errors as a whole. */
export function validate(form: PayoutForm): PayoutErrors {
  const errors: PayoutErrors = {};
  if (form.bankName === '') errors.bankName = REQUIRED;
  if (form.methodType === 'bank') {
    if (form.accountNumber === '') errors.accountNumber = REQUIRED;
    if (form.accountHolderName === '') errors.accountHolderName = REQUIRED;
  } else if (form.phone === '') {
    errors.phone = REQUIRED;
  }
  return errors;
}

/** The six fields of the save, in this order; the other method's fields go along as typed. */
export function payoutSaveBody(form: PayoutForm): PayoutInfoRequest {
  return {
    methodType: form.methodType,
    bankName: form.methodType === 'bank' ? form.bankName : '',
    methodName: form.methodType === 'wallet' ? form.bankName : '',
    accountNumber: form.accountNumber,
    accountHolderName: form.accountHolderName,
    phone: form.phone,
  };
}

const filled = (text: string | undefined): string | undefined => (text && text.trim() !== '' ? text : undefined);

/**
 * The service's message; for a save that never reached the service, `connectionFailed`; else
 * the failure's own message, else the fixed text.
 */
export function saveErrorMessage(
  error: unknown,
  connectionFailed: string,
  fallback: string = translate('en', 'payoutSaveFailed'),
): string {
  const failure = asObject(error);
  return (
    filled(asText(asObject(failure?.data)?.message)) ??
    (isConnectionFailure(error) ? connectionFailed : undefined) ??
    filled(error instanceof Error ? error.message : asText(failure?.message)) ??
    fallback
  );
}
