/*
 * Shows the entries prepared by useResults as a scrolling list of cards. Sorting, masking and the
 * decision whether a draw can be checked are already done there; this code chooses between
 * spinner, list and empty text, and draws the marks. A tap on a card's check button passes that
 * entry's lottery up through onCheckLottery, leaving navigation to the caller.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Lottery } from '../../api/records';
import { CheckDrawButton } from '../../components/CheckDrawButton';
import { Heading } from '../../components/Heading';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import { ms, useAppTheme } from '../../theme';
import { useResults, type ResultEntry } from './useResults';

export interface ResultsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
  /**
   * Called only for entries with isCheckable set, so the lottery it receives has a commitment.
   */
  onCheckLottery: (lottery: Lottery) => void;
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const TOP: StatusBarGap = { extra: 8 };
/**
 * Entry keys include the type of the id, as in 'number:900', so a numeric 900 and a string '900'
 * remain separate rows.
 */
const keyOf = (entry: ResultEntry) => entry.key;

/** Decided draws, the last decided first, with their winners and the mark of a check made here. */
export function ResultsScreen({ isDarkMode, onBack, onCheckLottery }: ResultsScreenProps) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  const { entries, isLoading, isFetching, refetch } = useResults();
  // Keeps its identity while onCheckLottery does, so a render of the screen alone does not give
  // the list a new row renderer. A caller that passes a new function each time loses this.
  const renderItem = useCallback<ListRenderItem<ResultEntry>>(
    ({ item }) => <ResultCard entry={item} onCheck={onCheckLottery} />,
    [onCheckLottery],
  );
  // isLoading covers the first load, when there is nothing to show yet, and takes the whole area.
  // A later refetch keeps the list in place and shows only the pull-to-refresh spinner, hence
  // isFetching && !isLoading.
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title: t('results'), onBack }}>
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={t('loading')} />
        </View>
      ) : (
        <FlatList
          testID="results-list"
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<Text style={[styles.subtitle, { color: theme.textDim }]}>{t('resultsSubtitle')}</Text>}
          ListEmptyComponent={<Text style={[styles.empty, { color: theme.text }]}>{t('noResults')}</Text>}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={isFetching && !isLoading} onRefresh={() => void refetch()} tintColor={theme.primary} colors={[theme.primary]} />
          }
        />
      )}
    </Screen>
  );
}

function ResultCard({ entry, onCheck }: { entry: ResultEntry; onCheck: (lottery: Lottery) => void }) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // Three outcomes: no verdict gives no mark, 'failed' gives ✗, and every other verdict gives ✔. A
  // new kind of failure added to CheckVerdict would therefore show as passed unless it gets its
  // own branch here. The label carries the meaning for screen readers, which the bare symbol would
  // not.
  const checked =
    entry.verdict === undefined
      ? undefined
      : entry.verdict === 'failed'
        ? { mark: '✗', label: t('checkFailedHere'), color: theme.error }
        : { mark: '✔', label: t('checkedHere'), color: theme.success };
  // A winner line reads '1ST · #41 · Abebe · 251 *** 45'; with an empty phone it ends after the
  // name, without a dangling separator. The stage is a nested Text so that it can be bold within
  // the same line.
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.cardHead}>
        <Heading level={2} style={[styles.cardTitle, { color: theme.text }]}>
          {entry.title}
        </Heading>
        {checked ? (
          <Text accessibilityLabel={checked.label} style={[styles.checked, { color: checked.color }]}>
            {checked.mark}
          </Text>
        ) : null}
      </View>
      {entry.winners.map((winner) => (
        <Text key={winner.key} style={[styles.winner, { color: theme.text }]}>
          <Text style={styles.stage}>{winner.stage}</Text>
          {` · #${winner.ticketNumber} · ${winner.name}${winner.phone ? ` · ${winner.phone}` : ''}`}
        </Text>
      ))}
      {entry.isCheckable ? <CheckDrawButton title={entry.title} onPress={() => onCheck(entry.lottery)} /> : null}
    </View>
  );
}

/**
 * The title's flex: 1 takes the free width of the card head, so a long title wraps and the mark
 * stays at the right edge.
 */
const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: {
    fontSize: ms(14),
    marginBottom: 12,
  },
  empty: {
    textAlign: 'center',
    marginTop: 40,
    fontSize: ms(15),
  },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    marginBottom: 12,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  cardTitle: {
    flex: 1,
    fontSize: ms(17),
    fontWeight: '800',
  },
  checked: {
    fontSize: ms(20),
    fontWeight: '900',
    marginLeft: 8,
  },
  winner: {
    fontSize: ms(14),
    marginTop: 2,
  },
  stage: {
    fontWeight: '800',
  },
});
