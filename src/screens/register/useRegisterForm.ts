/*
 * Holds the state of the registration form and turns it into a request. Setters update the form or
 * the selected country; handleRegister hands the current form to useFormSubmit, whose callbacks
 * validate it, send it and report the email onwards. The calling code lives outside the form and
 * joins the phone only when the request is built, so the phone rules see just the typed text.
 */
import { useCallback, useState } from 'react';

import { useRegisterMutation, type RegisterRequest } from '../../api/authApiSlice';
import type { CountrySelection } from '../../components/CountryPicker';
import { PREFERRED_CALLING_CODE, PREFERRED_COUNTRY_CODE } from '../../components/countryCatalog';
import { useLanguage } from '../../i18n';
import { composePhone } from './composePhone';
import { firstMessages, inLanguage } from '../../forms/firstMessages';
import { useFormSubmit } from '../../forms/useFormSubmit';
import { registerSchema } from './registerSchema';

export interface RegisterForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  referralCode: string;
  terms: boolean;
}

/**
 * There is no entry for referralCode, as no rule covers it; 'general' holds the text for a failed
 * request, which belongs to no single field.
 */
export type RegisterErrors = Partial<Record<'fullName' | 'email' | 'phone' | 'password' | 'terms' | 'general', string>>;

/**
 * Excludes the one boolean, which changes through toggleTerms, so setField can take a plain string
 * for each field it accepts.
 */
type TextField = Exclude<keyof RegisterForm, 'terms'>;

const EMPTY_FORM: RegisterForm = { fullName: '', email: '', phone: '', password: '', referralCode: '', terms: false };

/** The request body: fields as typed, the composed phone, and a referral code only when one was typed. */
export function registerRequest(form: RegisterForm, callingCode: string): RegisterRequest {
  // The phone '0911234567' with calling code '251' goes out as '+251911234567'. An empty referral
  // code leaves the key out altogether rather than sending ''.
  return {
    fullName: form.fullName,
    email: form.email,
    phone: composePhone(callingCode, form.phone),
    password: form.password,
    ...(form.referralCode !== '' ? { referralCode: form.referralCode } : {}),
  };
}

/** `referralCode`: a code a link into the app brought, filled in at the start (upper-cased like a typed one). */
export function useRegisterForm(onRegister: (email: string) => void, referralCode?: string) {
  const [register] = useRegisterMutation();
  const { t } = useLanguage();
  const [countryCode, setCountryCode] = useState(PREFERRED_COUNTRY_CODE);
  const [callingCode, setCallingCode] = useState(PREFERRED_CALLING_CODE);
  // Read at the first render only: a referralCode that changes later does not reach the form.
  // 'ab12' starts as 'AB12', and undefined as ''.
  const [form, setForm] = useState<RegisterForm>(() => ({ ...EMPTY_FORM, referralCode: referralCode?.toUpperCase() ?? '' }));
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  // Typing removes no message: messages change only with the next tap on the button.
  const { errors, isBusy, submit } = useFormSubmit({
    check: (values: RegisterForm): RegisterErrors => inLanguage(firstMessages(registerSchema, values), t),
    // unwrap makes a failed mutation reject instead of resolving with an error object. The calling
    // code comes from the current render, not from the submitted values.
    send: (values) => register(registerRequest(values, callingCode)).unwrap(),
    onSent: (_, values) => onRegister(values.email),
    failedText: t('registrationFailed'),
    failedField: 'general',
  });

  const setField = useCallback((field: TextField, text: string) => {
    const value = field === 'referralCode' ? text.toUpperCase() : text;
    // Building on the current state keeps both of two changes made before the next render, and
    // lets the callback stay the same across renders.
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const toggleTerms = useCallback(() => setForm((current) => ({ ...current, terms: !current.terms })), []);
  const togglePasswordVisible = useCallback(() => setIsPasswordVisible((visible) => !visible), []);

  // Both codes must change together: countries can share a calling code, so neither the picker's
  // country nor the prefix could be kept right from the calling code alone.
  const handleSelectCountry = useCallback((selection: CountrySelection) => {
    setCountryCode(selection.countryCode);
    setCallingCode(selection.callingCode);
  }, []);

  // Depends on the form, so it is a new function after every edit; a stale one would submit
  // earlier text.
  const handleRegister = useCallback(() => submit(form), [form, submit]);

  return {
    countryCode,
    callingCode,
    form,
    isPasswordVisible,
    errors,
    isBusy,
    setField,
    toggleTerms,
    togglePasswordVisible,
    handleSelectCountry,
    handleRegister,
  };
}
