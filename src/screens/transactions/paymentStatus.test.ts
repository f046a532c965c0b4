/*
 * Checks the two steps that turn a payment's status into a coloured pill: first the label, then
 * the colours looked up by that label. Both are plain functions that take the current time and the
 * palette as arguments, so no clock, screen or server is needed.
 */
import { COLORS } from '../../theme';
import { statusColors, statusLabel } from './paymentStatus';

const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
/**
 * Accepts fractions, so 6.001 minutes lies 60 ms past the limit.
 */
const minutesAgo = (minutes: number) => NOW - minutes * 60_000;

describe('statusLabel', () => {
  // Exactly 6 minutes is still pending; the time-out starts strictly after it. Age matters for
  // pending payments alone: a completed one 60 minutes old keeps its label.
  it.each([
    ['PENDING', 5, 'PENDING'],
    ['PENDING', 6, 'PENDING'],
    ['PENDING', 6.001, 'FAILED (TIMED OUT)'],
    ['PENDING', 7, 'FAILED (TIMED OUT)'],
    ['pending', 7, 'FAILED (TIMED OUT)'],
    ['Pending', 5, 'PENDING'],
    ['COMPLETED', 60, 'COMPLETED'],
    ['completed', 1, 'COMPLETED'],
    ['failed', 1, 'FAILED'],
    ['refunded', 1, 'REFUNDED'],
  ])('a status of "%s" %d minutes old reads "%s"', (status, age, label) => {
    expect(statusLabel(status, minutesAgo(age), NOW)).toBe(label);
  });

  // Without a time there is no age to compare, so the payment gets the benefit of the doubt.
  it('keeps a pending payment without a readable time pending', () => {
    expect(statusLabel('PENDING', undefined, NOW)).toBe('PENDING');
  });

  it.each([undefined, ''])('shows a missing status (%p) as UNKNOWN', (status) => {
    expect(statusLabel(status, minutesAgo(1), NOW)).toBe('UNKNOWN');
  });
});

describe('statusColors', () => {
  // Written out here and not imported, so a changed colour in the module makes a test fail.
  const GREEN = '#10B981';
  const AMBER = '#F59E0B';
  const RED = '#EF4444';

  it.each([
    ['COMPLETED', false, { bar: GREEN, text: GREEN, pill: '#D1FAE5' }],
    ['COMPLETED', true, { bar: GREEN, text: GREEN, pill: 'rgba(16, 185, 129, 0.1)' }],
    ['PENDING', false, { bar: AMBER, text: AMBER, pill: '#FEF3C7' }],
    ['PENDING', true, { bar: AMBER, text: AMBER, pill: 'rgba(245, 158, 11, 0.1)' }],
    ['FAILED', false, { bar: RED, text: RED, pill: '#FEE2E2' }],
    ['FAILED (TIMED OUT)', true, { bar: RED, text: RED, pill: 'rgba(239, 68, 68, 0.1)' }],
  ])('"%s" (dark: %s) takes its colours', (label, isDarkMode, colors) => {
    expect(statusColors(label, isDarkMode, isDarkMode ? COLORS.dark : COLORS.light)).toEqual(colors);
  });

  // The lookup is exact: 'completed' in lower case finds nothing. Colours must therefore be asked
  // for with the upper-case label that statusLabel returns, not with the status as sent.
  it.each([
    ['REFUNDED', false],
    ['REFUNDED', true],
    ['UNKNOWN', false],
    ['completed', false],
  ])('any other label ("%s", dark: %s) takes the neutral colours of the palette', (label, isDarkMode) => {
    const theme = isDarkMode ? COLORS.dark : COLORS.light;
    // Only these labels depend on the palette passed in, so the expected values are read from it.
    expect(statusColors(label, isDarkMode, theme)).toEqual({ bar: theme.border, text: theme.textDim, pill: theme.card });
  });
});
