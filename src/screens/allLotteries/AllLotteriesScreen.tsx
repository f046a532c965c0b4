/*
 * Shows every lottery in one scrolling list that can be narrowed by a search text and a category
 * chip. The query's answer is turned into a lower-cased search index, and the shown draws are then
 * picked from that index, so a keystroke repeats only the filtering. The list, the count in the
 * header and the empty-list text all follow from that one result. Header parts and callbacks are
 * memoised because the search field sits inside the list's header and each typed letter renders
 * the screen again. Until the first answer arrives, placeholders and a back button stand in for
 * the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { useGetAllLotteriesQuery } from '../../api/lotteryApiSlice';
import type { Lottery } from '../../api/records';
import { BackButton } from '../../components/BackButton';
import { CategoryChips } from '../../components/CategoryChips';
import { Heading } from '../../components/Heading';
import { ALL_DRAWS_CATEGORIES, type CategoryId } from '../../components/categories';
import { LotteryListCell } from '../../components/LotteryListCell';
import { LotterySkeleton } from '../../components/LotterySkeleton';
import { OfflineNotice } from '../../components/OfflineNotice';
import { Screen } from '../../components/Screen';
import { useStatusBarGap, type StatusBarGap } from '../../components/statusBarGap';
import { useFrameFocus } from '../../components/useFrameFocus';
import { useLanguage } from '../../i18n';
import { useSavedDrawsOf } from '../../play/useSavedDrawsOf';
import type { KeptEndpoint } from '../../store/keptEntries';
import { useOfflineSince } from '../../store/useOfflineSince';
import { getTheme, ms, useAppTheme } from '../../theme';
import { buildSearchIndex, shownLotteries } from './shownLotteries';
import { useStableCallback } from '../../hooks/useStableCallback';

/**
 * The screen navigates nowhere itself: leaving and opening a draw are both left to the caller,
 * which gets the whole lottery record and not just its id.
 */
export interface AllLotteriesScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
  onSelectLottery: (lottery: Lottery) => void;
}

const SKELETON_COUNT = 3;
/**
 * One shared empty array stands in while there is no answer. A literal [] in the component would
 * be a new array on each render, and the memos that depend on the list would be worked out again
 * each time.
 */
const NO_LOTTERIES: readonly Lottery[] = [];
/**
 * Being module constants, the two palettes keep their identity between renders, so listing the
 * chosen one as a dependency of the header memo rebuilds the header only when the mode changes.
 */
const SEARCH_COLORS = {
  light: { background: '#F1F5F9', border: '#E2E8F0' },
  dark: { background: '#1C1C1F', border: '#3F3F46' },
} as const;

// Cells are keyed by their place in the list, not by draw: a keystroke that changes the shown
// draws then updates the cards on screen in place instead of closing them and opening new ones.
const keyOfPosition = (_lottery: Lottery, index: number) => String(index);

// The list's head, with the back button, starts under the status bar and scrolls with the list;
// while the first answer is awaited the placeholders stand lower, under the back button.
const TOP: StatusBarGap = { extra: 12 };
const LOADING_TOP: StatusBarGap = { extra: 60 };
/**
 * Names the one endpoint whose answer this screen shows. It is declared out here so that the hook
 * gets the same array on each render.
 */
const SHOWN_ANSWERS: readonly KeptEndpoint[] = ['getAllLotteries'];

export function AllLotteriesScreen({ isDarkMode, onBack, onSelectLottery }: AllLotteriesScreenProps) {
  const { t, tCount } = useLanguage();
  const theme = getTheme(isDarkMode);
  // Search text and category are independent and combine: choosing another chip keeps the typed
  // text, and the new list is filtered by it at once. Both live in this component, so they start
  // afresh when the screen is mounted again.
  const [searchText, setSearchText] = useState('');
  const [category, setCategory] = useState<CategoryId>('all');
  const { data, isLoading, isFetching, refetch } = useGetAllLotteriesQuery();
  const topGap = useStatusBarGap(TOP);
  const offlineSince = useOfflineSince(SHOWN_ANSWERS);

  // Both an outstanding first answer and one without a lotteries field read as an empty list, so
  // nothing below has to deal with undefined.
  const lotteries = data?.lotteries ?? NO_LOTTERIES;
  const isSavedShown = category === 'saved';
  const savedLotteries = useSavedDrawsOf(lotteries);
  // Depends on the answer alone. Typing or changing the chip reuses the index; a new lotteries
  // array from the query rebuilds it.
  const searchIndex = useMemo(() => buildSearchIndex(lotteries), [lotteries]);
  // Built only while the chip is chosen: a ☆ tapped elsewhere costs nothing here.
  const savedIndex = useMemo(() => (isSavedShown ? buildSearchIndex(savedLotteries) : undefined), [isSavedShown, savedLotteries]);
  // The saved index is undefined unless the "saved" chip is chosen, so ?? falls back to the full
  // answer for the other chips. Having no saved draws gives an index with empty lists, not
  // undefined, so the fallback does not then show the full list by mistake. "saved" is not "all",
  // so saved draws come ordered by end time.
  const shown = useMemo(
    () => shownLotteries(savedIndex ?? searchIndex, searchText, category),
    [savedIndex, searchIndex, searchText, category],
  );

  const handleSelectLottery = useStableCallback(onSelectLottery);
  const handleBack = useStableCallback(onBack);
  // State setters keep their identity for the component's whole life, so the empty dependency list
  // can't hold an outdated one.
  const handleClearSearch = useCallback(() => setSearchText(''), []);
  // Serves both pulling the list down and the retry in the offline notice. The promise is dropped
  // on purpose with void, since the outcome reaches the screen through the query hook's own state.
  const handleRefresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  // FlatList renders its rows again when renderItem changes identity, so an inline function here
  // would redraw the visible cards on each keystroke.
  const renderItem = useCallback<ListRenderItem<Lottery>>(
    ({ item }) => <LotteryListCell item={item} onSelect={handleSelectLottery} />,
    [handleSelectLottery],
  );

  const searchColors = isDarkMode ? SEARCH_COLORS.dark : SEARCH_COLORS.light;
  const searchFocus = useFrameFocus(theme.text);
  // The number counts the draws left after filtering, not the whole answer: if "car" leaves 2 of 5
  // draws, the text starts with "2". The same count goes to tCount for the wording.
  const countText = `${shown.length} ${tCount('lotteriesAvailable', shown.length)}`;

  // Kept as the same elements while only the count changes, so a keystroke does not redraw them.
  const backButton = useMemo(() => <BackButton shape="circle" arrowSize={ms(20)} hitSlop={10} onPress={handleBack} />, [handleBack]);
  // CONTENT_INSET is a module constant and setCategory is stable, so the selected category is the
  // only dependency needed.
  const chips = useMemo(
    () => <CategoryChips categories={ALL_DRAWS_CATEGORIES} selected={category} onSelect={setCategory} edgeInset={CONTENT_INSET} />,
    [category],
  );

  // This is an element and not a component function. A function created anew on each render would
  // count as a new component type, so React would remount the header and the search field would
  // lose focus after each letter. Whatever the header reads from the render must be in the
  // dependency list, or it would show an old value.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.searchRow}>
          {backButton}
          <View
            style={[
              styles.searchField,
              { backgroundColor: searchColors.background, borderColor: searchColors.border },
              searchFocus.frameStyle,
            ]}
          >
            <Text style={styles.searchIcon} importantForAccessibility="no" accessibilityElementsHidden>
              🔍
            </Text>
            <TextInput
              value={searchText}
              onChangeText={setSearchText}
              placeholder={t('searchPlaceholder')}
              placeholderTextColor={theme.textDim}
              accessibilityLabel={t('searchPlaceholder')}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              onFocus={searchFocus.onFocus}
              onBlur={searchFocus.onBlur}
              style={[styles.searchInput, { color: theme.text }, searchFocus.inputStyle]}
            />
            {searchText !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('clearSearch')}
                hitSlop={10}
                onPress={handleClearSearch}
                style={styles.clearButton}
              >
                <Text style={[styles.clearText, { color: theme.textDim }]}>✕</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        {offlineSince !== undefined ? <OfflineNotice savedAt={offlineSince} onRetry={handleRefresh} /> : null}
        <View>
          <Heading level={1} style={[styles.sectionTitle, { color: theme.text }]}>
            {t('activeDraws')}
          </Heading>
          <Text style={[styles.count, { color: theme.textDim }]}>{countText}</Text>
        </View>
        {chips}
      </View>
    ),
    [backButton, chips, countText, handleClearSearch, handleRefresh, offlineSince, searchColors, searchFocus, searchText, t, theme],
  );

  // isLoading is true only while the very first answer is awaited; a later refetch sets isFetching
  // alone and leaves the list on screen. The return has to stay below the hooks, because React
  // needs the same hooks in the same order on each render.
  if (isLoading) {
    return (
      <Screen isDarkMode={isDarkMode} statusBarGap={LOADING_TOP} style={styles.loading}>
        {/* The back button stays reachable: a slow answer must not trap the user on this screen. */}
        <View style={[styles.loadingBack, { top: topGap }]}>{backButton}</View>
        {Array.from({ length: SKELETON_COUNT }, (_, index) => (
          <LotterySkeleton key={index} />
        ))}
      </Screen>
    );
  }

  // The refresh spinner follows isFetching, so it also turns for a request that was not started by
  // pulling. With keyboardShouldPersistTaps set to "handled", a tap on a card or chip works at
  // once while the keyboard is open, instead of only closing it.
  return (
    <Screen isDarkMode={isDarkMode}>
      <FlatList
        testID="all-lotteries-list"
        data={shown}
        keyExtractor={keyOfPosition}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyList hasSearchText={searchText !== ''} isSavedShown={isSavedShown} />}
        contentContainerStyle={[styles.content, { paddingTop: topGap }]}
        // Each keystroke can swap every shown card: a small render window (the cards on screen and
        // one screen below) keeps a keystroke's frame short.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={isFetching}
            onRefresh={handleRefresh}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
      />
    </Screen>
  );
}

/**
 * Picks one of three messages. The "saved" chip with an empty search field explains how to save a
 * draw; typed text suggests another search, under any chip; otherwise the user is told to check
 * back. For example, "saved" with "car" typed and no match shows 🎰 and the search hint, not ☆.
 */
function EmptyList({ hasSearchText, isSavedShown }: { hasSearchText: boolean; isSavedShown: boolean }) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // Nothing saved yet says how to save one; a search that finds none of them hints as any search.
  const isNothingSaved = isSavedShown && !hasSearchText;
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyIcon, { color: theme.textDim }]}>{isNothingSaved ? '☆' : '🎰'}</Text>
      <Text style={[styles.emptyTitle, { color: theme.text }]}>{t(isNothingSaved ? 'noSavedDraws' : 'noLotteriesFound')}</Text>
      <Text style={[styles.emptyHint, { color: theme.textDim }]}>
        {t(isNothingSaved ? 'savedDrawsHint' : hasSearchText ? 'tryDifferentSearch' : 'checkBackSoon')}
      </Text>
    </View>
  );
}

/**
 * Shared by the list's side padding and the chip row's edgeInset, so the two stay equal. It must
 * stay above the styles, which read it as the module loads; the component may use it from further
 * up because it reads it only when rendering.
 */
const CONTENT_INSET = 20;

/**
 * The loading view's back button is positioned absolutely so that it takes no room among the
 * placeholders. Its left offset of 20 equals the list's inset, which keeps it from moving sideways
 * when the list replaces the placeholders.
 */
const styles = StyleSheet.create({
  loading: {
    paddingHorizontal: 20,
  },
  loadingBack: {
    position: 'absolute',
    left: 20,
  },
  content: {
    paddingHorizontal: CONTENT_INSET,
    paddingBottom: 120,
  },
  header: {
    gap: 16,
    marginBottom: 16,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchIcon: {
    fontSize: ms(16),
  },
  searchInput: {
    flex: 1,
    fontSize: ms(15),
    paddingVertical: 10,
  },
  clearButton: {
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: {
    fontSize: ms(14),
    fontWeight: '700',
  },
  sectionTitle: {
    fontSize: ms(20),
    fontWeight: '800',
  },
  count: {
    fontSize: ms(13),
    marginTop: 2,
  },
  empty: {
    alignItems: 'center',
    paddingVertical: 48,
    gap: 8,
  },
  emptyIcon: {
    fontSize: ms(40),
  },
  emptyTitle: {
    fontSize: ms(17),
    fontWeight: '700',
    textAlign: 'center',
  },
  emptyHint: {
    fontSize: ms(14),
    textAlign: 'center',
  },
});
