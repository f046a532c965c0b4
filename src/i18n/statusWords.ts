import type { TranslationKey } from './translations';

// The words of the service's statuses as the user reads them. The statuses themselves are
// never translated where they are sent or compared; a status not listed here is shown as sent.
const STATUS_WORDS: Readonly<Record<string, TranslationKey>> = {
  COMPLETED: 'statusCompleted',
  PENDING: 'statusPending',
  FAILED: 'statusFailed',
  'FAILED (TIMED OUT)': 'statusTimedOut',
  UNKNOWN: 'statusUnknown',
  PAID: 'statusPaid',
};

/** The status in the user's words: a known status through the table, any other as it came. */
export function statusWord(status: string, t: (key: TranslationKey) => string): string {
  const key = Object.prototype.hasOwnProperty.call(STATUS_WORDS, status) ? STATUS_WORDS[status] : undefined;
  return key ? t(key) : status;
}
