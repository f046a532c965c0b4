import type { Theme } from '../../theme';

/** A pending payment older than this (strictly) is shown as timed out. */
export const PENDING_TIMEOUT_MINUTES = 6;
export const TIMED_OUT_LABEL = 'FAILED (TIMED OUT)';
/** Shown for a payment that came without a status. */
export const UNKNOWN_STATUS_LABEL = 'UNKNOWN';

const MS_PER_MINUTE = 60_000;

/**
 * The label of a payment's status pill. The time-out is a rule of display alone: nothing is
 * sent to the service, and a later answer with another status shows that status.
 */
export function statusLabel(status: string | undefined, referenceTime: number | undefined, now: number): string {
  if (!status) return UNKNOWN_STATUS_LABEL;
  const label = status.toUpperCase();
  if (label === 'PENDING' && referenceTime !== undefined) {
    const ageMinutes = (now - referenceTime) / MS_PER_MINUTE;
    if (ageMinutes > PENDING_TIMEOUT_MINUTES) return TIMED_OUT_LABEL;
  }
  return label;
}

export interface StatusColors {
  bar: string;
  text: string;
  pill: string;
}

const RED = { tone: '#EF4444', light: '#FEE2E2', dark: 'rgba(239, 68, 68, 0.1)' };
const KNOWN = new Map([
  ['COMPLETED', { tone: '#10B981', light: '#D1FAE5', dark: 'rgba(16, 185, 129, 0.1)' }],
  ['PENDING', { tone: '#F59E0B', light: '#FEF3C7', dark: 'rgba(245, 158, 11, 0.1)' }],
  ['FAILED', RED],
  [TIMED_OUT_LABEL, RED],
]);

/** Bar, pill text and pill background of a label; any other label takes the neutral colours. */
export function statusColors(label: string, isDarkMode: boolean, theme: Theme): StatusColors {
  const known = KNOWN.get(label);
  if (!known) return { bar: theme.border, text: theme.textDim, pill: theme.card };
  return { bar: known.tone, text: known.tone, pill: isDarkMode ? known.dark : known.light };
}
