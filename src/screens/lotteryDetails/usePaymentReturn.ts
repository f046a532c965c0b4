import { useEffect, useRef, useState } from 'react';

import { apiSlice } from '../../api/apiSlice';
import { paymentApiSlice } from '../../api/paymentApiSlice';
import { useLanguage, type TranslationKey } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logDebug } from '../../platform/debugConsole';
import { getInitialLink, subscribeToLinks } from '../../platform/incomingLinks';
import { useAppDispatch } from '../../store';
import { checkPayment, PAYMENT_CHECK_WAITS_MS } from './paymentCheck';
import { readPaymentReturn, type PaymentReturnOutcome } from './paymentReturnLink';

// The link that started the app is acted on by one details screen only: every later opening
// would otherwise confirm the same payment again. It counts as handled once a shown screen has
// received the read's answer, not when the read starts: a screen closed while reading leaves it
// for the next one.
let isStartLinkHandled = false;

/** What the user is told at the end of a return: only `paid` counts as bought. */
type ReturnResult = 'paid' | 'not-completed' | 'pending' | 'unknown' | 'unchecked';

const LINK_ALONE: Readonly<Record<PaymentReturnOutcome, ReturnResult>> = {
  success: 'paid',
  failed: 'not-completed',
  pending: 'pending',
};

const RESULT_TEXTS: Readonly<Record<Exclude<ReturnResult, 'paid'>, readonly [TranslationKey, TranslationKey]>> = {
  'not-completed': ['paymentNotCompletedTitle', 'paymentNotCompleted'],
  pending: ['paymentPendingTitle', 'paymentPending'],
  unknown: ['paymentNotFoundTitle', 'paymentNotFound'],
  unchecked: ['paymentUncheckedTitle', 'paymentUnchecked'],
};

const REFETCH = { forceRefetch: true, subscribe: false } as const;

/**
 * While the details screen is shown, a link back from the payment page settles the purchase.
 * A link is anyone's to send, so one that names its payment (`tx_ref`) is believed only when the
 * user's own record of that payment says COMPLETED; until then the screen says it is still
 * confirming (`isConfirming`). `onPaymentReturn(true)` follows a payment that is bought (the
 * selection is emptied), `onPaymentReturn(false)` every other end (the numbers stay chosen).
 */
export function usePaymentReturn(onPaymentReturn: (isPaid: boolean) => void): { isConfirming: boolean } {
  const dispatch = useAppDispatch();
  const { t } = useLanguage();
  const latest = useRef({ onPaymentReturn, t });
  useEffect(() => {
    latest.current = { onPaymentReturn, t };
  }, [onPaymentReturn, t]);
  const [isConfirming, setConfirming] = useState(false);

  useEffect(() => {
    let isShown = true;
    let running: { stop: () => void } | undefined;

    const tell = (result: ReturnResult) => {
      latest.current.onPaymentReturn(result === 'paid');
      if (result === 'paid') {
        // The service has recorded the tickets and the payment since the lists were kept.
        dispatch(apiSlice.util.invalidateTags(['Ticket', 'Payment']));
        showAlert({
          title: latest.current.t('paymentSuccessTitle'),
          message: latest.current.t('paymentSuccess'),
          buttonText: latest.current.t('ok'),
        });
        return;
      }
      const [title, message] = RESULT_TEXTS[result];
      showAlert({ title: latest.current.t(title), message: latest.current.t(message), buttonText: latest.current.t('ok') });
    };

    /** Asks the service about the payment until it is settled or the waits are used up. */
    const startCheck = (txRef: string) => {
      let isStopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        isStopped = true;
        if (timer !== undefined) clearTimeout(timer);
      };
      const check = async (): Promise<ReturnResult> => {
        let hasAnswered = false;
        for (let look = 0; ; look += 1) {
          try {
            const { payments } = await dispatch(paymentApiSlice.endpoints.getMyPayments.initiate(undefined, REFETCH)).unwrap();
            const state = checkPayment(payments, txRef);
            if (state === 'completed') return 'paid';
            if (state !== 'pending') return state;
            hasAnswered = true;
          } catch {
            // Not an answer about the payment: looked at again after the next wait.
          }
          if (isStopped || look >= PAYMENT_CHECK_WAITS_MS.length) return hasAnswered ? 'pending' : 'unchecked';
          await new Promise<void>((resolve) => {
            timer = setTimeout(resolve, PAYMENT_CHECK_WAITS_MS[look]);
          });
        }
      };
      setConfirming(true);
      void check().then((result) => {
        if (isStopped) return;
        running = undefined;
        setConfirming(false);
        tell(result);
      });
      return { stop };
    };

    const handleDeepLink = (url: string) => {
      logDebug('Incoming Deep Link:', url);
      const link = isShown ? readPaymentReturn(url) : undefined;
      if (!link) return;
      // A payment changed since the ticket and payment lists were kept, whatever its outcome.
      dispatch(apiSlice.util.invalidateTags(['Ticket', 'Payment']));
      // The latest link is the one the user came back with.
      running?.stop();
      running = undefined;
      setConfirming(false);
      if (link.txRef === undefined) tell(LINK_ALONE[link.outcome]);
      else running = startCheck(link.txRef);
    };

    const unsubscribe = subscribeToLinks(handleDeepLink);
    if (!isStartLinkHandled) {
      getInitialLink()
        .then((url) => {
          if (!isShown || isStartLinkHandled) return;
          isStartLinkHandled = true;
          if (url) handleDeepLink(url);
        })
        .catch((error: unknown) => logDebug('Error opening link:', error));
    }
    return () => {
      isShown = false;
      running?.stop();
      unsubscribe();
    };
  }, [dispatch]);

  return { isConfirming };
}
