import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Lottery } from '../../api/records';
import { PAGED_SUBSCRIPTION } from '../../api/pages';
import { useGetMyTicketPagesInfiniteQuery } from '../../api/ticketApiSlice';
import { CheckDrawButton } from '../../components/CheckDrawButton';
import { Heading } from '../../components/Heading';
import { OfflineNotice } from '../../components/OfflineNotice';
import { LongList } from '../../components/LongList';
import { PagedListFooter } from '../../components/PagedListFooter';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { usePagedList } from '../../hooks/usePagedList';
import { useLanguage } from '../../i18n';
import type { KeptEndpoint } from '../../store/keptEntries';
import { useOfflineSince } from '../../store/useOfflineSince';
import { getTheme, ms } from '../../theme';
import { TicketCard } from './TicketCard';
import { groupTicketPages, isCheckable, type PageGroups, type TicketGroup } from './ticketGroups';
import { ResultsRow } from './ResultsRow';
import { ticketsBackground } from './ticketStateLook';

export interface TicketsScreenProps {
  isDarkMode: boolean;
  /** Opens the results of every decided draw. */
  onGoToResults?: () => void;
  /** Opens the check of a decided draw. */
  onCheckLottery?: (lottery: Lottery) => void;
}

const keyOf = (group: TicketGroup) => group.key;
const TOP: StatusBarGap = { extra: 16 };
const SHOWN_ANSWERS: readonly KeptEndpoint[] = ['getMyTicketPages'];
const WINDOW_SCREENS = 3;
const CARDS_PER_BATCH = 2;
const FIRST_CARDS = 5;
// The next page of draws is asked for while three screenfuls are still left below, so it has
// usually come before the user gets there.
const END_THRESHOLD = 3;

/** The signed-in user's tickets, one card per draw, with each draw's outcome. */
export function TicketsScreen({ isDarkMode, onGoToResults, onCheckLottery }: TicketsScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  const background = ticketsBackground(isDarkMode, theme);
  // A failed fetch leaves the last answer in place, so a failed pull keeps the cards shown.
  const { pages, isLoading, isRefreshing, isLoadingMore, pageFailure, loadMore, retry, refresh } = usePagedList(
    useGetMyTicketPagesInfiniteQuery(undefined, PAGED_SUBSCRIPTION),
  );
  // Pages hold whole draws; a draw sent again on a later page still makes one card. The cards
  // of the pages already shown stay as they are when the next page comes.
  const [pageGroups] = useState<PageGroups>(() => new WeakMap());
  const groups = useMemo(() => groupTicketPages(pages, pageGroups), [pages, pageGroups]);
  const offlineSince = useOfflineSince(SHOWN_ANSWERS);

  const handleRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  const renderTicket = useCallback<ListRenderItem<TicketGroup>>(
    ({ item }) =>
      onCheckLottery && isCheckable(item) ? (
        <View>
          <TicketCard group={item} />
          <View style={styles.check}>
            <CheckDrawButton
              title={item.title}
              onPress={() => onCheckLottery({ id: item.id, title: item.title, commitment: item.commitment })}
            />
          </View>
        </View>
      ) : (
        <TicketCard group={item} />
      ),
    [onCheckLottery],
  );

  return (
    <Screen isDarkMode={isDarkMode} background={background} statusBarGap={TOP}>
      <Heading level={1} style={[styles.title, { color: theme.text }]}>
        {t('myTickets')}
      </Heading>
      {onGoToResults ? <ResultsRow onPress={onGoToResults} /> : null}
      {offlineSince !== undefined ? (
        <View style={styles.notice}>
          <OfflineNotice savedAt={offlineSince} onRetry={handleRefresh} />
        </View>
      ) : null}
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={t('loading')} />
        </View>
      ) : (
        <LongList
          testID="tickets-list"
          // Nothing in the cards takes focus, so the list itself does: keyboards can scroll it.
          focusable
          data={groups}
          keyExtractor={keyOf}
          renderItem={renderTicket}
          // The list holds the screenful in view and one on either side (not ten), so a palette
          // or language change redraws those cards only, however long the history.
          windowSize={WINDOW_SCREENS}
          // With the shorter reach, cards come two at a time while scrolling, each batch short
          // enough to leave the frame its time.
          maxToRenderPerBatch={CARDS_PER_BATCH}
          initialNumToRender={FIRST_CARDS}
          onEndReached={loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          ListFooterComponent={<PagedListFooter isLoadingMore={isLoadingMore} failure={pageFailure} onRetry={retry} />}
          ListEmptyComponent={
            <View style={styles.centre}>
              <Text style={[styles.emptyText, { color: theme.text }]}>{t('noTickets')}</Text>
            </View>
          }
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={handleRefresh}
              tintColor={theme.primary}
              colors={[theme.primary]}
            />
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  check: {
    marginTop: -8,
    marginBottom: 16,
  },
  title: {
    fontSize: ms(28),
    fontWeight: '900',
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  notice: {
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: 20,
    paddingBottom: 120,
  },
  emptyText: {
    fontSize: ms(15),
    textAlign: 'center',
    opacity: 0.5,
  },
});
