/*
 * Runs the code entry of the verification screen: it keeps the digits, one status and one message,
 * and sends the verify and resend requests through two separate `useFormSubmit` instances. A
 * verified code passes through fixed steps: token found, token stored, session started, then
 * `onVerify` after a delay. If storing fails, the later steps are skipped and the error replaces
 * the success colours.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useResendOTPMutation, useVerifyOTPMutation } from '../../api/authApiSlice';
import { useLanguage } from '../../i18n';
import { credentialStore } from '../../platform/credentialStore';
import { setCredentials, useAppDispatch } from '../../store';
import { useFormSubmit } from '../../forms/useFormSubmit';
import { useCountdown } from './useCountdown';

export const CODE_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 59;
const VERIFIED_DELAY_MS = 800;

export type VerificationStatus = 'idle' | 'error' | 'success';

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Thrown inside `onSent` so that a reply without a token ends as a failed verification.
 */
class MissingTokenError extends Error {}

export function useEmailVerification(email: string, onVerify: () => void) {
  const dispatch = useAppDispatch();
  const { t } = useLanguage();
  const [verifyOTP] = useVerifyOTPMutation();
  const [resendOTP] = useResendOTPMutation();
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CODE);
  const [status, setStatus] = useState<VerificationStatus>('idle');
  const [message, setMessage] = useState('');
  const { secondsLeft, restart } = useCountdown(RESEND_WAIT_SECONDS);
  const cellRefs = useRef<(TextInput | null)[]>([]);

  const showFailure = useCallback((message: string) => {
    setStatus('error');
    setMessage(message);
  }, []);

  const verification = useFormSubmit({
    // Each cell holds at most one character, so the joined text reaches 6 only when all are
    // filled: '1', '' and '3' join to '13', which is too short.
    check: (code: string): { code?: string } => (code.length < CODE_LENGTH ? { code: t('incompleteCode') } : {}),
    onInvalid: ({ code }) => showFailure(code ?? ''),
    send: (code) => verifyOTP({ email, otp: code }).unwrap(),
    onSent: async (result) => {
      const token = result.accessToken;
      if (!token) throw new MissingTokenError();
      setStatus('success');
      setMessage('');
      // The token must be on the device before the session starts.
      await credentialStore.setItem('accessToken', token);
      dispatch(setCredentials({ user: result.user, accessToken: token }));
      // Not cancelled on close: signing in closes this screen before the delay ends.
      setTimeout(onVerify, VERIFIED_DELAY_MS);
    },
    failedText: t('invalidCode'),
    onFailed: showFailure,
  });

  // A failed resend leaves the status as it was.
  const resending = useFormSubmit({
    send: () => resendOTP({ email }).unwrap(),
    onSent: () => {
      restart();
      setStatus('idle');
      setMessage('');
    },
    failedText: t('resendFailed'),
    onFailed: setMessage,
  });

  const canResend = secondsLeft === 0 && !resending.isBusy;

  const handleChangeCell = useCallback(
    (index: number, text: string) => {
      // The first edit after an error or a success returns all cells to the idle colours and
      // removes the old message.
      if (status !== 'idle') {
        setStatus('idle');
        setMessage('');
      }
      setCells((current) => current.map((cell, i) => (i === index ? text.slice(0, 1) : cell)));
      if (text !== '' && index < CODE_LENGTH - 1) cellRefs.current[index + 1]?.focus();
    },
    [status],
  );

  const handleKeyPress = useCallback(
    (index: number, key: string) => {
      // `cells` still holds the text from before the key press, so deleting a digit keeps the
      // focus and only a Backspace in an empty cell moves left.
      if (key === 'Backspace' && cells[index] === '' && index > 0) cellRefs.current[index - 1]?.focus();
    },
    [cells],
  );

  const { submit: submitCode } = verification;
  const handleVerify = useCallback(() => submitCode(cells.join('')), [cells, submitCode]);

  const { submit: submitResend } = resending;
  const handleResend = useCallback(() => {
    // Repeats the countdown check, so the handler holds back even if it is called while the button
    // is disabled.
    if (secondsLeft === 0) submitResend(undefined);
  }, [secondsLeft, submitResend]);

  return {
    cells,
    cellRefs,
    status,
    message,
    secondsLeft,
    canResend,
    isVerifying: verification.isBusy,
    isResending: resending.isBusy,
    handleChangeCell,
    handleKeyPress,
    handleVerify,
    handleResend,
  };
}
