/*
 * Draws the home screen as one FlatList: the notice, hero, saved draws, chips and section title
 * form its header, the draws its rows, and two figure cards its footer. useHomeLotteries supplies
 * the draws with their loading and refreshing state, and a pull, the notice's retry and, without
 * onViewAll, the "View All" press all lead back into its refresh. A tap on a card or a saved draw
 * leaves through onSelectLottery. The header is memoised, so its dependency list must name
 * whatever it reads that can change.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Lottery } from '../../api/records';
import { CategoryChips } from '../../components/CategoryChips';
import { Heading } from '../../components/Heading';
import type { CategoryId } from '../../components/categories';
import { Hero } from '../../components/Hero';
import { LotteryListCell } from '../../components/LotteryListCell';
import { LotterySkeleton } from '../../components/LotterySkeleton';
import { useKeptScroll } from '../../components/keptScroll';
import { OfflineNotice } from '../../components/OfflineNotice';
import { Screen } from '../../components/Screen';
import { useStatusBarGap, type StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import type { KeptEndpoint } from '../../store/keptEntries';
import { useOfflineSince } from '../../store/useOfflineSince';
import { getTheme, ms, useAppTheme } from '../../theme';
import { SavedDrawsRow } from './SavedDrawsRow';
import { useHomeLotteries } from './useHomeLotteries';
import { useStableCallback } from '../../hooks/useStableCallback';

export interface HomeScreenProps {
  isDarkMode: boolean;
  /** When absent, "View All" reloads the list like a pull does. */
  onViewAll?: () => void;
  onSelectLottery: (lottery: Lottery) => void;
}

const SKELETON_COUNT = 3;
// The first frame needs only the cards a phone's window can hold under the carousel; the list
// adds the rest in small batches while the splash still covers the screen.
const FIRST_CARDS = 3;
/**
 * Further cards come at most two at a time: a window with room for 8 draws goes from 3 to 5, 7 and
 * 8.
 */
const CARDS_PER_BATCH = 2;

/**
 * Ids can be numbers or strings, while FlatList wants string keys, so 7 becomes '7'. Ids must be
 * unique within the list.
 */
const keyOf = (lottery: Lottery) => String(lottery.id);

// The gap scrolls away with the list's head.
const TOP: StatusBarGap = { extra: 20 };
// What the screen shows that the device keeps: the winners above, and the list of either kind.
const SHOWN_ANSWERS: readonly KeptEndpoint[] = ['getPublicWinners', 'getPublicLotteries', 'getAllLotteries'];

export function HomeScreen({ isDarkMode, onViewAll, onSelectLottery }: HomeScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  const [category, setCategory] = useState<CategoryId>('all');
  // isLoading swaps the rows for placeholders, while isRefreshing only drives the pull indicator,
  // so the cards stay in place during a reload.
  const { lotteries, isLoading, isRefreshing, refresh, retry } = useHomeLotteries();
  const topGap = useStatusBarGap(TOP);
  // Coming back from a draw finds the list where it was left.
  const keptScroll = useKeptScroll<Lottery>();
  const offlineSince = useOfflineSince(SHOWN_ANSWERS);

  // The row renderer and the header both depend on this function, so a new identity here redraws
  // the rows and rebuilds the header.
  const handleSelectLottery = useStableCallback(onSelectLottery);
  // The promise is dropped because the indicator follows isRefreshing instead. refresh returns at
  // once while an earlier one is running, so repeated pulls or presses do not stack up.
  const handleRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);
  const handleViewAll = onViewAll ?? handleRefresh;

  const renderItem = useCallback<ListRenderItem<Lottery>>(
    ({ item }) => <LotteryListCell item={item} onSelect={handleSelectLottery} />,
    [handleSelectLottery],
  );

  // Kept as an element, not an inline component: a component function created on each render would
  // be a new type to React, which would remount the header and lose the scroll position of its
  // rows.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {offlineSince !== undefined ? <OfflineNotice savedAt={offlineSince} onRetry={retry} /> : null}
        <Hero />
        <SavedDrawsRow lotteries={lotteries} onSelect={handleSelectLottery} edgeInset={CONTENT_INSET} />
        <CategoryChips selected={category} onSelect={setCategory} edgeInset={CONTENT_INSET} />
        <View style={styles.sectionHeader}>
          <View style={styles.sectionTitles}>
            <Heading level={1} style={[styles.sectionTitle, { color: theme.text }]}>
              {t('activeDraws')}
            </Heading>
            <Text style={[styles.sectionSubtitle, { color: theme.textDim }]}>{t('luckyChance')}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('viewAll')}
            hitSlop={8}
            onPress={handleViewAll}
            style={styles.viewAll}
          >
            <Text style={[styles.viewAllText, { color: theme.primaryText }]}>{`${t('viewAll')} →`}</Text>
          </Pressable>
        </View>
      </View>
    ),
    [category, handleSelectLottery, handleViewAll, lotteries, offlineSince, retry, t, theme],
  );

  // Stands in for the rows whenever the list has none: placeholders while the answer is awaited,
  // the text once loading has ended with nothing to show.
  const emptyArea = isLoading ? (
    <View>
      {Array.from({ length: SKELETON_COUNT }, (_, index) => (
        <LotterySkeleton key={index} />
      ))}
    </View>
  ) : (
    <Text style={[styles.emptyText, { color: theme.textDim }]}>{t('noActiveDraws')}</Text>
  );

  // While loading, data is undefined, which FlatList treats as an empty list, so emptyArea appears
  // between header and footer. keptScroll is spread first, so a prop written after it wins if both
  // set the same name.
  return (
    <Screen isDarkMode={isDarkMode}>
      <FlatList
        {...keptScroll}
        testID="home-list"
        data={isLoading ? undefined : lotteries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyArea}
        ListFooterComponent={<Figures />}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        contentContainerStyle={[styles.content, { paddingTop: topGap }]}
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
    </Screen>
  );
}

const FIGURE_COLORS = {
  winners: { background: '#FFEDD5', border: '#FED7AA' },
  givenAway: { background: '#DCFCE7', border: '#BBF7D0' },
  dark: { background: '#18181B', border: '#27272A' },
} as const;
const LIGHT_FIGURE_INK = '#1C1B1B';

/**
 * The amounts are literal text and only the labels are translated. Each card is one accessible
 * element, read out as the figure followed by its label, without the icon.
 */
function Figures() {
  const { t } = useLanguage();
  const { theme, isDarkMode } = useAppTheme();
  const figureColor = isDarkMode ? theme.text : LIGHT_FIGURE_INK;
  // On a light card the label uses the figure's ink at 60 % opacity; in dark mode the theme has a
  // dim colour of its own, so no opacity is set.
  const labelStyle = isDarkMode ? { color: theme.textDim } : { color: LIGHT_FIGURE_INK, opacity: 0.6 };
  const figures = [
    { key: 'winners', icon: '🎖️', figure: '2.5k+', label: t('totalWinners'), colors: FIGURE_COLORS.winners },
    { key: 'givenAway', icon: '🤝', figure: '$50k', label: t('givenAway'), colors: FIGURE_COLORS.givenAway },
  ] as const;
  return (
    <View style={styles.figures}>
      {figures.map(({ key, icon, figure, label, colors }) => {
        const palette = isDarkMode ? FIGURE_COLORS.dark : colors;
        return (
          <View
            key={key}
            accessible
            accessibilityLabel={`${figure} ${label}`}
            style={[styles.figureCard, { backgroundColor: palette.background, borderColor: palette.border }]}
          >
            <Text style={styles.figureIcon}>{icon}</Text>
            <Text style={[styles.figure, { color: figureColor }]}>{figure}</Text>
            <Text style={[styles.figureLabel, labelStyle]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * HomeScreen reads this above its declaration, which works because the component runs after the
 * module has been evaluated. styles reads it at once, so it has to stay above that.
 */
const CONTENT_INSET = 20;

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: CONTENT_INSET,
    paddingBottom: 120,
  },
  header: {
    gap: 20,
    marginBottom: 16,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  sectionTitles: {
    flex: 1,
  },
  sectionTitle: {
    fontSize: ms(20),
    fontWeight: '800',
  },
  sectionSubtitle: {
    fontSize: ms(13),
    marginTop: 2,
  },
  viewAll: {
    minHeight: 44,
    justifyContent: 'center',
  },
  viewAllText: {
    fontSize: ms(14),
    fontWeight: '700',
  },
  emptyText: {
    textAlign: 'center',
    fontSize: ms(14),
    paddingVertical: 32,
  },
  figures: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 8,
  },
  figureCard: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    gap: 4,
  },
  figureIcon: {
    fontSize: ms(22),
  },
  figure: {
    fontSize: ms(22),
    fontWeight: '900',
  },
  figureLabel: {
    fontSize: ms(12),
    fontWeight: '600',
  },
});
