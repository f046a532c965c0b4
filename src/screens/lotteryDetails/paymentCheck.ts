import type { Payment } from '../../api/records';

/**
 * What the service's records say about one payment: `completed` is the only outcome that
 * counts as bought; `pending` may still turn either way.
 */
export type PaymentCheck = 'completed' | 'pending' | 'not-completed' | 'unknown';

/**
 * Waits before each further look at a payment that is still pending (or could not be looked at):
 * five looks within about ten seconds, then the user is told what is known.
 */
export const PAYMENT_CHECK_WAITS_MS: readonly number[] = [1000, 2000, 3000, 4000];

/** The state of the user's payment with the reference `txRef`. */
export function checkPayment(payments: readonly Payment[], txRef: string): PaymentCheck {
  const payment = payments.find((candidate) => candidate.txRef === txRef);
  if (!payment) return 'unknown';
  const status = payment.status?.toUpperCase() ?? '';
  if (status === 'COMPLETED') return 'completed';
  // A record without a status says nothing yet: it is waited for like a pending one.
  if (status === 'PENDING' || status === '') return 'pending';
  return 'not-completed';
}
