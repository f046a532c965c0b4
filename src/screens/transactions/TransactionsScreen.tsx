/*
 * Draws the user's payment history as a header with a count above a long list that loads further
 * pages as it is scrolled. The payments, their loading states and the actions come from one hook,
 * and this component only decides what to draw for them and passes the actions to the list, its
 * footer and the refresh control. The hook also supplies the time of drawing, which is handed down
 * to the cards so that they judge the age of a payment by it. Until the first load ends a spinner
 * takes the place of the whole screen; later loads leave the list standing.
 */
import { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Payment } from '../../api/records';
import { Heading } from '../../components/Heading';
import { OfflineNotice } from '../../components/OfflineNotice';
import { LongList } from '../../components/LongList';
import { PagedListFooter } from '../../components/PagedListFooter';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import type { KeptEndpoint } from '../../store/keptEntries';
import { useOfflineSince } from '../../store/useOfflineSince';
import { COLORS, getTheme, ms } from '../../theme';
import { PaymentCard } from './PaymentCard';
import { usePaymentHistory } from './usePaymentHistory';

export interface TransactionsScreenProps {
  isDarkMode: boolean;
}

/**
 * The type is part of the key, so an id of 1 and an id of '1' become 'number:1' and 'string:1' and
 * do not clash. A payment without an id is known by its position, so its key changes when payments
 * are added above it.
 */
const keyOf = (payment: Payment, index: number) =>
  payment.id === undefined ? `at:${index}` : `${typeof payment.id}:${payment.id}`;
const TOP: StatusBarGap = { extra: 16 };
/**
 * Kept outside the component so that the hook gets the same array on every render.
 */
const SHOWN_ANSWERS: readonly KeptEndpoint[] = ['getMyPaymentPages'];
// A screenful on either side, drawn ahead in small batches: each time the list draws, it goes
// over every card it holds, so a wider reach makes every frame of a scroll longer. The next page
// is asked for while two screenfuls are still left below.
const WINDOW_SCREENS = 3;
const CARDS_PER_BATCH = 4;
const FIRST_CARDS = 6;
const END_THRESHOLD = 2;

/** The signed-in user's payments, newest as the service orders them, with their status. */
export function TransactionsScreen({ isDarkMode }: TransactionsScreenProps) {
  const { t, tCount } = useLanguage();
  const theme = getTheme(isDarkMode);
  // The hooks stand above the early return for the spinner, because React needs them to run in the
  // same order on every render.
  const { payments, total, isLoading, isRefreshing, isLoadingMore, pageFailure, loadMore, retry, drawnAt, refresh } =
    usePaymentHistory();
  const offlineSince = useOfflineSince(SHOWN_ANSWERS);

  // Shared by the pull and the offline notice. The promise is dropped on purpose, as the outcome
  // reaches the screen through the hook's own state.
  const handleRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  // Depends on the drawing time alone. A new time makes a new function, and that changed prop lets
  // the list draw its cards again even when the payments are the same, so a pending one can turn
  // timed out.
  const renderPayment = useCallback<ListRenderItem<Payment>>(
    ({ item }) => <PaymentCard payment={item} drawnAt={drawnAt} />,
    [drawnAt],
  );

  // True for the first load only. A pull shows in the refresh control and a further page in the
  // footer, so neither takes the cards away.
  if (isLoading) {
    return (
      <Screen isDarkMode={isDarkMode} style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t('loading')} />
      </Screen>
    );
  }

  // The header is a sibling of the list and not part of it, so title, count and offline notice
  // stay in place while the cards scroll.
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP}>
      <View style={styles.header}>
        <Heading level={1} style={[styles.title, { color: theme.text }]}>
          {t('transactions')}
        </Heading>
        <Text style={[styles.count, { color: theme.textDim }]}>{tCount('paymentsFound', total)}</Text>
        {offlineSince !== undefined ? (
          <View style={styles.notice}>
            <OfflineNotice savedAt={offlineSince} onRetry={handleRefresh} />
          </View>
        ) : null}
      </View>
      <LongList
        testID="transactions-list"
        // Nothing in the cards takes focus, so the list itself does: keyboards can scroll it.
        focusable
        data={payments}
        keyExtractor={keyOf}
        renderItem={renderPayment}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        initialNumToRender={FIRST_CARDS}
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        ListFooterComponent={<PagedListFooter isLoadingMore={isLoadingMore} failure={pageFailure} onRetry={retry} />}
        ListEmptyComponent={
          <View style={styles.centre}>
            <Text style={styles.emptyIcon}>📜</Text>
            <Text style={[styles.emptyText, { color: theme.textDim }]}>{t('noTransactions')}</Text>
          </View>
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={handleRefresh}
            tintColor={COLORS.primary}
            colors={[COLORS.primary]}
          />
        }
      />
    </Screen>
  );
}

/**
 * The content grows to at least the height of the list, which gives the empty view room to centre
 * itself, while a long list can still exceed it. The same centring style serves the first spinner.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  header: {
    paddingHorizontal: 20,
    marginBottom: 16,
    gap: 4,
  },
  title: {
    fontSize: ms(28),
    fontWeight: '900',
  },
  count: {
    fontSize: ms(14),
  },
  notice: {
    marginTop: 12,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: 20,
    paddingBottom: 120,
  },
  emptyIcon: {
    fontSize: ms(56),
  },
  emptyText: {
    fontSize: ms(15),
    textAlign: 'center',
  },
});
