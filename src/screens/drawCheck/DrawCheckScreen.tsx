/*
 * Shows the outcome of a draw check that runs on the device: a summary box, a line naming the
 * randomness round, and one row per step. The screen first settles which lottery is meant, either
 * the handed record or one looked up by its id, and only then mounts the part that starts the
 * check. From there a single state value drives everything: its phase decides which summary
 * appears, whether step rows are listed, and whether the beacon line is drawn. The only way back
 * into the check from here is the retry callback, passed down to the summary.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Lottery } from '../../api/records';
import { Heading } from '../../components/Heading';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage, type TranslationKey } from '../../i18n';
import { joinList } from '../../i18n/listFormat';
import { withValues } from '../../i18n/plural';
import { openUrlWithoutAsking } from '../../platform/openUrl';
import { ms, useAppTheme } from '../../theme';
import { useAddressedLottery } from '../lotteryDetails/useAddressedLottery';
import { CheckStepRow } from './CheckStepRow';
import { STEP_LABELS } from './drawCheckSteps';
import { useDrawCheck, type DrawCheckState } from './useDrawCheck';

export interface DrawCheckScreenProps {
  isDarkMode: boolean;
  lottery?: Lottery;
  /** The draw's id from the address, when no record came along (a reload, a shared address). */
  lotteryId?: string;
  onBack: () => void;
}

/**
 * Kept outside the component so that each render hands Screen the same object.
 */
const TOP: StatusBarGap = { extra: 8 };

/** Checks a decided draw's proof on the device and shows each step and a plain summary. */
export function DrawCheckScreen({ isDarkMode, lottery: handedLottery, lotteryId, onBack }: DrawCheckScreenProps) {
  const { t } = useLanguage();
  // Until a lottery is available the screen shows its header with an empty body, so going back
  // works meanwhile.
  const { lottery } = useAddressedLottery(handedLottery, lotteryId);
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title: t('checkThisDraw'), onBack }}>
      {lottery ? <DrawCheck lottery={lottery} /> : null}
    </Screen>
  );
}

/**
 * A component of its own because useDrawCheck needs a lottery and hooks cannot be called
 * conditionally: mounting it only once the record is there meets both demands.
 */
function DrawCheck({ lottery }: { lottery: Lottery }) {
  const { theme } = useAppTheme();
  const { state, retry } = useDrawCheck(lottery);
  // While the phase is "checking" the list grows as steps finish. The steps about the user's own
  // tickets join it only with "done", which also brings the beacon.
  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {lottery.title ? (
        <Heading level={2} style={[styles.title, { color: theme.text }]}>
          {lottery.title}
        </Heading>
      ) : null}
      <Summary state={state} onRetry={retry} />
      {state.phase === 'done' ? <BeaconLine beacon={state.beacon} /> : null}
      {state.phase === 'checking' || state.phase === 'done'
        ? state.steps.map((step) => <CheckStepRow key={step.id} step={step} />)
        : null}
    </ScrollView>
  );
}

/**
 * "failed" has no entry because its text must also name the failed steps, so it is built
 * separately.
 */
const SUMMARY_KEYS: Record<'fair' | 'partlyChecked', TranslationKey> = { fair: 'checkFair', partlyChecked: 'checkPartly' };

/**
 * Each phase before "done" returns early, which narrows the state so that the code after the last
 * return can read state.summary.
 */
function Summary({ state, onRetry }: { state: DrawCheckState; onRetry: () => void }) {
  const { t, language } = useLanguage();
  const { theme } = useAppTheme();
  // Both waiting phases share one box, so nothing changes here when the proof arrives and its
  // steps begin to run.
  if (state.phase === 'loading' || state.phase === 'checking') {
    return (
      <View style={[styles.summary, { backgroundColor: theme.card }]} accessibilityLiveRegion="polite">
        <ActivityIndicator color={theme.primary} />
        <Text style={[styles.summaryText, { color: theme.text }]}>{t('checkingDraw')}</Text>
      </View>
    );
  }
  // A 404 means there is no proof to fetch, so no retry button is offered. Other failures keep the
  // button, which fetches the proof again.
  if (state.phase === 'loadFailed') {
    return (
      <View style={[styles.summary, styles.column, { backgroundColor: theme.card }]}>
        <Text style={[styles.summaryText, { color: theme.text }]}>{t(state.notFound ? 'checkNoProof' : 'checkLoadFailed')}</Text>
        {state.notFound ? null : <PrimaryButton title={t('retry')} onPress={onRetry} style={styles.retry} />}
      </View>
    );
  }
  if (state.phase === 'notDecided') {
    return (
      <View style={[styles.summary, { backgroundColor: theme.card }]}>
        <Text style={[styles.summaryText, { color: theme.text }]}>{t('checkNotDecided')}</Text>
      </View>
    );
  }
  const { verdict, failedSteps } = state.summary;
  // With failedSteps of "winners" and "ownTickets", the labels stepWinners and stepOwnTickets are
  // translated, joined in the language's list style and put in place of "steps" in the checkFailed
  // text.
  const text =
    verdict === 'failed'
      ? withValues(t('checkFailed'), { steps: joinList(language, failedSteps.map((id) => t(STEP_LABELS[id]))) })
      : t(SUMMARY_KEYS[verdict]);
  // The last branch covers "partlyChecked", which gets a neutral dash and dim colour so that it
  // reads neither as a pass nor as a failure.
  const look =
    verdict === 'fair'
      ? { mark: '✔', color: theme.success, background: theme.successBg }
      : verdict === 'failed'
        ? { mark: '✗', color: theme.error, background: theme.card }
        : { mark: '–', color: theme.textDim, background: theme.card };
  // The inline borderColor comes after styles.summary and so replaces its transparent one. The
  // mark is hidden from screen readers because the text already states the verdict.
  return (
    <View role="status" accessibilityLiveRegion="polite" style={[styles.summary, { backgroundColor: look.background, borderColor: look.color }]}>
      <Text style={[styles.summaryMark, { color: look.color }]} aria-hidden>
        {look.mark}
      </Text>
      <Text style={[styles.summaryText, { color: theme.text }]}>{text}</Text>
    </View>
  );
}

/**
 * A drand beacon becomes a link only when both its round and its page are known. A sandbox beacon
 * is plain text, and other cases draw nothing.
 */
function BeaconLine({ beacon }: { beacon: Extract<DrawCheckState, { phase: 'done' }>['beacon'] }) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  if (beacon.kind === 'drand' && beacon.round !== undefined && beacon.pageUrl !== undefined) {
    const round = String(beacon.round);
    // A local constant keeps the type string inside onPress, where the check on beacon.pageUrl
    // above would not carry over.
    const pageUrl = beacon.pageUrl;
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={withValues(t('openDrandRound'), { round })}
        onPress={() => openUrlWithoutAsking(pageUrl).catch(() => undefined)}
        hitSlop={8}
        style={styles.beacon}
      >
        <Text style={[styles.beaconLink, { color: theme.primaryText }]}>{`${withValues(t('drandRound'), { round })} ↗`}</Text>
      </Pressable>
    );
  }
  if (beacon.kind === 'sandbox' && beacon.round !== undefined) {
    return <Text style={[styles.beacon, { color: theme.textDim }]}>{withValues(t('developmentBeaconRound'), { round: String(beacon.round) })}</Text>;
  }
  return null;
}

/**
 * The summary's border takes up its width even while transparent, so colouring it for a verdict
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  title: {
    fontSize: ms(20),
    fontWeight: '800',
    marginBottom: 12,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    marginBottom: 12,
  },
  column: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  summaryMark: {
    fontSize: ms(24),
    fontWeight: '900',
  },
  summaryText: {
    flex: 1,
    fontSize: ms(15),
    fontWeight: '600',
  },
  retry: {
    marginTop: 8,
  },
  beacon: {
    marginBottom: 8,
    fontSize: ms(14),
  },
  beaconLink: {
    fontSize: ms(14),
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
