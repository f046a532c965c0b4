import { useEffect, useRef } from 'react';

import { showAlert } from '../../platform/alert';
import { logDebug } from '../../platform/debugConsole';
import { getInitialLink, subscribeToLinks } from '../../platform/incomingLinks';

// The link that started the app is acted on by one details screen only: every later opening
// would otherwise confirm the same payment again. It counts as handled once a shown screen has
// received the read's answer, not when the read starts: a screen closed while reading leaves it
// for the next one.
let isStartLinkHandled = false;

export function isPaymentReturnLink(url: string): boolean {
  return url.includes('payment-success');
}

/**
 * While the details screen is shown, a link back from the payment page empties the selection,
 * fetches the taken numbers again and confirms the purchase.
 */
export function usePaymentReturn(onPaymentReturn: () => void): void {
  const latest = useRef(onPaymentReturn);
  useEffect(() => {
    latest.current = onPaymentReturn;
  }, [onPaymentReturn]);

  useEffect(() => {
    let isShown = true;
    const handleDeepLink = (url: string) => {
      logDebug('Incoming Deep Link:', url);
      if (!isShown || !isPaymentReturnLink(url)) return;
      latest.current();
      showAlert({
        title: 'Payment Successful',
        message: "Your tickets have been secured! Check the 'Tickets' tab for details.",
        buttonText: 'OK',
      });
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
      unsubscribe();
    };
  }, []);
}
