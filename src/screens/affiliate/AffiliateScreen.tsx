import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { COLORS, getTheme, ms } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';
import { isCopyableLink } from './affiliateLink';
import { tabRows, type AffiliateRowModel, type AffiliateTab } from './affiliateRows';
import { AffiliateRow } from './AffiliateRow';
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


export function AffiliateScreen({ isDarkMode, onBack }: AffiliateScreenProps) {
  const theme = getTheme(isDarkMode);
  const dashboard = useAffiliateDashboard();
  const payout = usePayoutSettings({ payoutInfo: dashboard.payoutInfo, answeredAt: dashboard.walletAnsweredAt });
  const [activeTab, setActiveTab] = useState<AffiliateTab>('referrals');

  const { link } = dashboard;
  const canCopy = isCopyableLink(link);
  const { referrals, earnings, payouts } = dashboard.lists;
  const rows = useMemo(
    () => tabRows(activeTab, { referrals, earnings, payouts }),
    [activeTab, referrals, earnings, payouts],
  );

  const handleCopy = useCopyLink(link);
  const handleSavePayout = payout.handleSavePayout;
  const handleSave = useCallback(() => void handleSavePayout(), [handleSavePayout]);

  // Typing in the payout sheet redraws this screen; the cards and tabs above the list stay as they are.
  const { balance } = dashboard;
  const listHeader = useMemo(
    () => (
      <View style={styles.top}>
        <WalletCard balance={balance} />
        <LinkCard isDarkMode={isDarkMode} link={link} canCopy={canCopy} onCopy={handleCopy} />
        <AffiliateTabs isDarkMode={isDarkMode} activeTab={activeTab} onSelect={setActiveTab} />
      </View>
    ),
    [activeTab, balance, canCopy, handleCopy, isDarkMode, link],
  );

  const renderRow = useCallback<ListRenderItem<AffiliateRowModel>>(
    ({ item }) => <AffiliateRow row={item} isDarkMode={isDarkMode} />,
    [isDarkMode],
  );

  if (dashboard.isFirstLoad) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <StatusBar style={isDarkMode ? 'light' : 'dark'} />
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <DashboardHeader isDarkMode={isDarkMode} onBack={onBack} onOpenSettings={payout.openSheet} />
      <FlatList
        testID="affiliate-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={EMPTY_LIST}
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
        isDarkMode={isDarkMode}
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
    </View>
  );
}

const rowKey = (_row: AffiliateRowModel, index: number) => String(index);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  loading: {
    flex: 1,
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

const EMPTY_LIST = <Text style={styles.empty}>No data found yet.</Text>;
