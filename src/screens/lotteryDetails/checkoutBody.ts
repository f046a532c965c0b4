import type { InitializePaymentRequest } from '../../api/paymentApiSlice';
import type { Amount, Id, User } from '../../api/records';
import { amountText, ticketsCost } from './money';

export interface NameParts {
  firstName: string;
  lastName: string;
}

/** Cut at every single space, as the payment gateway wants a first and a last name. */
export function splitFullName(fullName: string | undefined): NameParts {
  const pieces = (fullName || 'User Name').split(' ');
  return {
    firstName: pieces[0] || 'User',
    lastName: pieces.slice(1).join(' ') || 'Name',
  };
}

/** The body, with `email` left out when the user record has none. */
export type CheckoutBody = Omit<InitializePaymentRequest, 'email'> & { email?: string };

export interface CheckoutInput {
  selection: readonly number[];
  lotteryId: Id;
  ticketPrice: Amount | undefined;
  user: User;
  apiBaseUrl: string;
}

export function buildCheckoutBody({ selection, lotteryId, ticketPrice, user, apiBaseUrl }: CheckoutInput): CheckoutBody {
  const { firstName, lastName } = splitFullName(user.fullName);
  return {
    amount: amountText(ticketsCost(ticketPrice, selection.length)),
    ...(user.email !== undefined ? { email: user.email } : {}),
    firstName,
    lastName,
    promotionId: lotteryId,
    tickets: selection.map((n) => String(n)),
    returnUrl: `${apiBaseUrl}/payment/mobile-success`,
  };
}

/**
 * The checkout address to hand to the system, or null. Only web pages: in a browser any other
 * scheme (javascript:, data:) would run in the app's own origin.
 */
export function checkoutPageUrl(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text || !/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    const protocol = url.protocol.toLowerCase();
    if ((protocol !== 'http:' && protocol !== 'https:') || !url.hostname) return null;
    return url.href;
  } catch {
    // Not parseable as an address: treated like a missing one.
    return null;
  }
}
