import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useResendOTPMutation, useVerifyOTPMutation } from '../../api/authApiSlice';
import { useLanguage } from '../../i18n';
import { credentialStore } from '../../platform/credentialStore';
import { setCredentials, useAppDispatch } from '../../store';
import { serverMessage } from '../../forms/serverMessage';
import { useCountdown } from './useCountdown';
import { useMountedRef } from '../../hooks/useMountedRef';

export const CODE_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 59;
const VERIFIED_DELAY_MS = 800;

export type VerificationStatus = 'idle' | 'error' | 'success';

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

class MissingTokenError extends Error {}

export function useEmailVerification(email: string, onVerify: () => void) {
  const dispatch = useAppDispatch();
  const { t } = useLanguage();
  const [verifyOTP, { isLoading: isVerifying }] = useVerifyOTPMutation();
  const [resendOTP, { isLoading: isResending }] = useResendOTPMutation();
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CODE);
  const [status, setStatus] = useState<VerificationStatus>('idle');
  const [message, setMessage] = useState('');
  const { secondsLeft, restart } = useCountdown(RESEND_WAIT_SECONDS);
  const cellRefs = useRef<(TextInput | null)[]>([]);
  const isMounted = useMountedRef();
  // The cache's in-flight flags reach the controls one render late; these close that gap.
  const isVerifySent = useRef(false);
  const isResendSent = useRef(false);

  const canResend = secondsLeft === 0 && !isResending;

  const handleChangeCell = useCallback(
    (index: number, text: string) => {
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
      if (key === 'Backspace' && cells[index] === '' && index > 0) cellRefs.current[index - 1]?.focus();
    },
    [cells],
  );

  const verify = useCallback(async () => {
    if (isVerifySent.current) return;
    const code = cells.join('');
    if (code.length < CODE_LENGTH) {
      setStatus('error');
      setMessage(t('incompleteCode'));
      return;
    }
    isVerifySent.current = true;
    try {
      const result = await verifyOTP({ email, otp: code }).unwrap();
      const token = result.accessToken;
      if (!token) throw new MissingTokenError();
      if (isMounted.current) {
        setStatus('success');
        setMessage('');
      }
      // The token must be on the device before the session starts.
      await credentialStore.setItem('accessToken', token);
      dispatch(setCredentials({ user: result.user, accessToken: token }));
      // Not cancelled on close: signing in closes this screen before the delay ends.
      setTimeout(onVerify, VERIFIED_DELAY_MS);
    } catch (error) {
      if (isMounted.current) {
        setStatus('error');
        setMessage(serverMessage(error, t('invalidCode'), t('connectionFailed')));
      }
    } finally {
      isVerifySent.current = false;
    }
  }, [cells, dispatch, email, isMounted, onVerify, t, verifyOTP]);

  const resend = useCallback(async () => {
    if (secondsLeft > 0 || isResendSent.current) return;
    isResendSent.current = true;
    try {
      await resendOTP({ email }).unwrap();
      if (isMounted.current) {
        restart();
        setStatus('idle');
        setMessage('');
      }
    } catch (error) {
      if (isMounted.current) setMessage(serverMessage(error, t('resendFailed'), t('connectionFailed')));
    } finally {
      isResendSent.current = false;
    }
  }, [email, isMounted, resendOTP, restart, secondsLeft, t]);

  const handleVerify = useCallback(() => {
    void verify();
  }, [verify]);

  const handleResend = useCallback(() => {
    void resend();
  }, [resend]);

  return {
    cells,
    cellRefs,
    status,
    message,
    secondsLeft,
    canResend,
    isVerifying,
    isResending,
    handleChangeCell,
    handleKeyPress,
    handleVerify,
    handleResend,
  };
}
