/*
 * Feeds whole link texts to the payment return reader and compares the outcome and reference it
 * extracts, then checks that unrelated links yield undefined.
 */
import { readPaymentReturn } from './paymentReturnLink';

// The outcome comes from a marker anywhere in the link, while the reference comes only from the
// query. An empty or undecodable reference is passed over, so the outcome can stand without one.
it.each([
  ['the app link of a completed payment', 'dravio://payment-success?tx_ref=DRV-1&status=success', { outcome: 'success', txRef: 'DRV-1' }],
  ['the web address of a cancelled payment', 'http://localhost:8080/payment-failed?tx_ref=DRV-2&status=failed', { outcome: 'failed', txRef: 'DRV-2' }],
  ['a pending payment', 'dravio://payment-pending?status=pending&tx_ref=DRV-3', { outcome: 'pending', txRef: 'DRV-3' }],
  ['a success link without a reference', 'dravio://return?status=payment-success&tx=1', { outcome: 'success' }],
  ['an empty reference', 'dravio://payment-success?tx_ref=&tx_ref=DRV-4', { outcome: 'success', txRef: 'DRV-4' }],
  ['an escaped reference', 'dravio://payment-success?tx_ref=DRV%2D5', { outcome: 'success', txRef: 'DRV-5' }],
  ['a malformed escape', 'dravio://payment-success?tx_ref=%E0%A4%A', { outcome: 'success' }],
  ['a reference in the fragment only', 'dravio://payment-success#tx_ref=DRV-6', { outcome: 'success' }],
  ['a fragment after the query', 'dravio://payment-success?tx_ref=DRV-7#top', { outcome: 'success', txRef: 'DRV-7' }],
  ['both words, success first', 'dravio://payment-failed?next=payment-success&tx_ref=DRV-8', { outcome: 'success', txRef: 'DRV-8' }],
])('reads %s', (_case, url, expected) => {
  // toEqual treats an undefined txRef like an absent one.
  expect(readPaymentReturn(url)).toEqual(expected);
});

// Markers match case-sensitively, so the capitalised link yields nothing despite its reference.
it.each(['dravio://lottery/7', 'dravio://Payment-Success?tx_ref=DRV-1', 'https://dravio.et/', ''])('%j is no payment return', (url) => {
  expect(readPaymentReturn(url)).toBeUndefined();
});
