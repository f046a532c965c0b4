/*
 * Draws the affiliate dashboard and joins its hooks to its views. The dashboard hook supplies the
 * balance, the link and the paging of the tabs; the pages of the active tab are cut into blocks of
 * rows and given to one list, whose header holds the cards and the tabs. The payout hook takes the
 * payout info from the dashboard hook and runs the settings sheet, which the top bar's button
 * opens. Only the active tab is held as state here, and all hooks run before the early return for
 * the first load.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LongList } from '../../components/LongList';
import { PagedListFooter } from '../../components/PagedListFooter';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import { COLORS, ms } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';
import { isCopyableLink } from './affiliateLink';
import { pageBlocksOf, type AffiliateRowModel, type AffiliateTab } from './affiliateRows';
import { AffiliateRowBlock } from './AffiliateRow';
import { AffiliateTabs } from './AffiliateTabs';
import { DashboardHeader } from './DashboardHeader';
import { LinkCard } from './LinkCard';
import { PayoutSheet } from './PayoutSheet';
import { useAffiliateDashboard } from './useAffiliateDashboard';
import { useCopyLink } from './useCopyLink';
import { usePayoutSettings } from './usePayoutSettings';
import { WalletCard } from './WalletCard';

export interface AffiliateScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}


// The dashboard's header stands under the status bar.
const TOP: StatusBarGap = { extra: 8 };
// The list's items are blocks of five rows. It holds a screenful on either side, drawn ahead two
// blocks at a time: each time the list draws it goes over every item it holds, and a switch of
// tab draws all of them anew. The next page is asked for while two screenfuls are still left below.
const ROWS_PER_BLOCK = 5;
const WINDOW_SCREENS = 3;
const BLOCKS_PER_BATCH = 2;
const FIRST_BLOCKS = 3;
const END_THRESHOLD = 2;

export function AffiliateScreen({ isDarkMode, onBack }: AffiliateScreenProps) {
  const dashboard = useAffiliateDashboard();
  const payout = usePayoutSettings({ payoutInfo: dashboard.payoutInfo, answeredAt: dashboard.walletAnsweredAt });
  const [activeTab, setActiveTab] = useState<AffiliateTab>('referrals');

  const { link } = dashboard;
  const canCopy = isCopyableLink(link);
  const { dates, t } = useLanguage();
  const paging = dashboard.paging[activeTab];
  // Widened to unknown so that one path serves all tabs. The pages and the function that cuts them
  // must come from the same activeTab, since the types no longer check it.
  const tabPages: readonly (readonly unknown[])[] = paging.pages;
  const blocksOfPage = useMemo(() => pageBlocksOf(activeTab, dates.date, t, ROWS_PER_BLOCK), [activeTab, dates, t]);
  // Each page is cut by itself, so no block holds rows of two pages, and a page added at the end
  // leaves the blocks before it as they were in content and index.
  const blocks = useMemo(() => tabPages.flatMap((page) => blocksOfPage(page)), [tabPages, blocksOfPage]);

  const handleCopy = useCopyLink(link);
  const handleSavePayout = payout.handleSavePayout;
  // Drops the result of the save, so a failure has to be dealt with inside the payout hook;
  // nothing here would notice it.
  const handleSave = useCallback(() => void handleSavePayout(), [handleSavePayout]);

  // Typing in the payout sheet redraws this screen; the cards and tabs above the list stay as they are.
  const { balance } = dashboard;
  // The state setter is left out of the dependencies because React keeps it the same. Any other
  // value the cards read has to be listed, or they would go on showing the old one.
  const listHeader = useMemo(
    () => (
      <View style={styles.top}>
        <WalletCard balance={balance} />
        <LinkCard link={link} canCopy={canCopy} onCopy={handleCopy} />
        <AffiliateTabs activeTab={activeTab} onSelect={setActiveTab} />
      </View>
    ),
    [activeTab, balance, canCopy, handleCopy, link],
  );

  const listFooter = (
    <PagedListFooter isLoadingMore={paging.isLoadingMore} failure={paging.pageFailure} onRetry={paging.retry} />
  );

  // Reads nothing but its item, so the empty dependency list holds and the list gets the same
  // function on each render.
  const renderBlock = useCallback<ListRenderItem<readonly AffiliateRowModel[]>>(
    ({ item }) => <AffiliateRowBlock rows={item} />,
    [],
  );

  if (dashboard.isFirstLoad) {
    return (
      <Screen isDarkMode={isDarkMode} style={styles.loading}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t('loading')} />
      </Screen>
    );
  }

  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP}>
      <DashboardHeader onBack={onBack} onOpenSettings={payout.openSheet} />
      <LongList
        testID="affiliate-list"
        data={blocks}
        keyExtractor={blockKey}
        renderItem={renderBlock}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={EmptyList}
        ListFooterComponent={listFooter}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={BLOCKS_PER_BATCH}
        initialNumToRender={FIRST_BLOCKS}
        onEndReached={paging.loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        contentContainerStyle={styles.content}
        refreshControl={
          // Not held while the lists load: the indicator goes as soon as the pull ends.
          <RefreshControl
            refreshing={false}
            onRefresh={dashboard.refresh}
            tintColor={COLORS.primary}
            colors={[COLORS.primary]}
          />
        }
      />
      <PayoutSheet
        isOpen={payout.isSheetOpen}
        form={payout.form}
        errors={payout.errors}
        isSaving={payout.isSaving}
        isPickerOpen={payout.isPickerOpen}
        pickerList={payout.pickerList}
        onClose={payout.closeSheet}
        onBackAction={payout.handleBackAction}
        onChooseMethod={payout.handleChooseMethod}
        onOpenPicker={payout.openPicker}
        onChooseOption={payout.handleChooseOption}
        onCancelPicker={payout.closePicker}
        onChangeText={payout.handleChangeText}
        onSave={handleSave}
      />
    </Screen>
  );
}

/**
 * The index will do as key while pages are added at the end: after blocks 0 to 3, a new page
 * starts at 4 and the earlier keys stand.
 */
const blockKey = (_block: readonly AffiliateRowModel[], index: number) => String(index);

const styles = StyleSheet.create({
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 120,
  },
  top: {
    gap: 18,
    marginBottom: 4,
  },
  empty: {
    color: AFFILIATE_COLORS.muted,
    textAlign: 'center',
    fontSize: ms(14),
    paddingVertical: 32,
  },
});

/**
 * Declared at module level so that the list sees one component type on each render; one declared
 * inside the screen would be mounted anew every time.
 */
function EmptyList() {
  const { t } = useLanguage();
  return <Text style={styles.empty}>{t('noDataYet')}</Text>;
}
