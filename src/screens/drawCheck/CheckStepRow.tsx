/*
 * Draws one finished step of a draw's check and gives it a single accessibility label. The status
 * picks the mark, its colour and the status text, and the reason, if there is one, picks a
 * sentence filled in with the values of the step. The status is always in the label, but is drawn
 * as words only for a step that could not be checked.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { joinList } from '../../i18n/listFormat';
import { ms, useAppTheme } from '../../theme';
import { REASON_TEXTS, STEP_LABELS, shortValue, type ShownStep } from './drawCheckSteps';

/**
 * Both tables need an entry for each status a step can have.
 */
const MARKS = { pass: '✔', fail: '✗', notCheckable: '–' } as const;
const STATUS_TEXTS = { pass: 'statusPassed', fail: 'checkStatusFailed', notCheckable: 'statusNotCheckable' } as const;

/** One step of a draw's check: its mark, what it checks, and why it failed or could not be checked. */
export function CheckStepRow({ step }: { step: ShownStep }) {
  const { t, language } = useLanguage();
  const { theme } = useAppTheme();
  const label = t(STEP_LABELS[step.id]);
  const status = t(STATUS_TEXTS[step.status]);
  // Stays undefined for a passed step or one without a reason, and is then left out of the label
  // and the row. Missing lists count as empty. A step with numbers [777] can read 'Not among the
  // sold tickets: 777'.
  const detail =
    step.status === 'pass' || step.reason === undefined
      ? undefined
      : withValues(t(REASON_TEXTS[step.reason]), {
          fields: joinList(language, step.missing ?? []),
          published: shortValue(step.published),
          expected: shortValue(step.expected),
          numbers: joinList(language, step.numbers ?? []),
        });
  // A step that could not be checked is dimmed, so it does not look like a failure.
  const markColor = step.status === 'pass' ? theme.success : step.status === 'fail' ? theme.error : theme.textDim;
  return (
    <View accessible accessibilityLabel={[`${label}: ${status}`, detail].filter(Boolean).join('. ')} style={[styles.row, { borderColor: theme.border }]}>
      <Text style={[styles.mark, { color: markColor }]} aria-hidden>
        {MARKS[step.status]}
      </Text>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
        {step.status === 'notCheckable' ? <Text style={[styles.detail, { color: theme.textDim }]}>{status}</Text> : null}
        {detail ? <Text style={[styles.detail, { color: step.status === 'fail' ? theme.error : theme.textDim }]}>{detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The fixed width of the mark keeps the labels aligned whichever sign is drawn.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  mark: {
    width: 28,
    fontSize: ms(18),
    fontWeight: '900',
  },
  texts: {
    flex: 1,
  },
  label: {
    fontSize: ms(15),
    fontWeight: '700',
  },
  detail: {
    marginTop: 2,
    fontSize: ms(13),
  },
});
