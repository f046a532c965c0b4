export type PaymentReturnOutcome = 'success' | 'failed' | 'pending';

/** A link back from the payment page, as far as the link itself can tell. */
export interface PaymentReturn {
  /** What the link says happened; only a link without a reference is taken at its word. */
  outcome: PaymentReturnOutcome;
  /** The payment's reference (`tx_ref`), when the link carries one. */
  txRef?: string;
}

// In this order: a link that contains "payment-success" anywhere is a success link.
const OUTCOMES: readonly (readonly [string, PaymentReturnOutcome])[] = [
  ['payment-success', 'success'],
  ['payment-failed', 'failed'],
  ['payment-pending', 'pending'],
];

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape (a link typed or sent by anyone) names nothing.
    return undefined;
  }
}

/** The first non-empty value of `name` in the link's query, read by hand: links may use any scheme. */
function queryValue(url: string, name: string): string | undefined {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return undefined;
  const query = url.slice(queryStart + 1).split('#')[0];
  for (const pair of query.split('&')) {
    const separator = pair.indexOf('=');
    if (separator < 0 || decoded(pair.slice(0, separator)) !== name) continue;
    const value = decoded(pair.slice(separator + 1));
    if (value) return value;
  }
  return undefined;
}

/** Reads a link that reached the app; undefined for any link that is not a payment return. */
export function readPaymentReturn(url: string): PaymentReturn | undefined {
  const outcome = OUTCOMES.find(([marker]) => url.includes(marker))?.[1];
  if (!outcome) return undefined;
  const txRef = queryValue(url, 'tx_ref');
  return txRef === undefined ? { outcome } : { outcome, txRef };
}
