import { useCallback, useRef } from 'react';

import { useInitializeChapaPaymentMutation, type InitializePaymentRequest } from '../../api/paymentApiSlice';
import type { Lottery, User } from '../../api/records';
import { API_BASE_URL } from '../../config';
import { useLanguage } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logDebug } from '../../platform/debugConsole';
import { openExternalUrl } from '../../platform/openUrl';
import { serverMessage } from '../../forms/serverMessage';
import { buildCheckoutBody, checkoutPageUrl } from './checkoutBody';


interface CheckoutInput {
  lottery: Lottery | undefined;
  selection: readonly number[];
  user: User | undefined;
  /** After a refused request: the numbers may have been taken meanwhile (by another buyer). */
  onRefused?: () => void;
}

/** "Pay": asks the service to open a payment for the selection and opens its checkout page. */
export function useCheckout({ lottery, selection, user, onRefused }: CheckoutInput) {
  const [initializePayment, { isLoading: isCheckingOut }] = useInitializeChapaPaymentMutation();
  const { t } = useLanguage();
  // A second tap before the busy state is drawn must not open a second payment.
  const isRunning = useRef(false);

  const handleCheckout = useCallback(async () => {
    if (selection.length === 0 || !lottery || isRunning.current) return;
    const showError = (message: string) => showAlert({ title: t('errorTitle'), message });
    if (!user) {
      showError(t('profileNotFound'));
      return;
    }
    isRunning.current = true;
    try {
      const body = buildCheckoutBody({
        selection,
        lotteryId: lottery.id,
        ticketPrice: lottery.ticket_price,
        user,
        apiBaseUrl: API_BASE_URL,
      });
      // The service accepts a body without e-mail; the request type does not say so yet.
      const result = await initializePayment(body as InitializePaymentRequest).unwrap();
      const pageUrl = result.success === true ? checkoutPageUrl(result.checkoutUrl) : null;
      if (pageUrl) {
        // The page is the browser's from here on; a failure to open it is not the user's to see.
        openExternalUrl(pageUrl).catch((error: unknown) => logDebug('Error opening link:', error));
      } else {
        showError(t('paymentGatewayFailed'));
      }
    } catch (error) {
      showError(serverMessage(error, t('paymentInitFailed'), t('connectionFailed')));
      onRefused?.();
    } finally {
      isRunning.current = false;
    }
  }, [initializePayment, lottery, selection, user, onRefused, t]);

  return { handleCheckout, isCheckingOut };
}
