/*
 * Shows the affiliate dashboard: balance, link and tabs above a list of rows, with a sheet for the
 * payout settings. Two hooks hold the data and the form: useAffiliateDashboard supplies the
 * wallet, link and lists, and its payout details feed usePayoutSettings. The screen itself keeps
 * just the active tab, from which tabRows picks and shapes the rows to draw. Until the first load
 * ends, a spinner takes the place of everything else.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useLanguage } from '../i18n';
import { showAlert } from '../platform/alert';
import { copyText } from '../platform/clipboard';
import { COLORS, getTheme, ms } from '../theme';
import { AFFILIATE_COLORS } from './affiliate/affiliateColors';
import { isCopyableLink } from './affiliate/affiliateLink';
import { tabRows, type AffiliateRowModel, type AffiliateTab } from './affiliate/affiliateRows';
import { AffiliateRow } from './affiliate/AffiliateRow';
import { AffiliateTabs } from './affiliate/AffiliateTabs';
import { DashboardHeader } from './affiliate/DashboardHeader';
import { LinkCard } from './affiliate/LinkCard';
import { PayoutSheet } from './affiliate/PayoutSheet';
import { useAffiliateDashboard } from './affiliate/useAffiliateDashboard';
import { usePayoutSettings } from './affiliate/usePayoutSettings';
import { WalletCard } from './affiliate/WalletCard';

export interface AffiliateScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

const NO_DATA = 'No data found yet.';

export function AffiliateScreen({ isDarkMode, onBack }: AffiliateScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  const dashboard = useAffiliateDashboard();
  // The form hook gets the payout details together with the time the wallet answered, so it must
  // be called after the dashboard hook.
  const payout = usePayoutSettings({ payoutInfo: dashboard.payoutInfo, answeredAt: dashboard.walletAnsweredAt });
  // Switching tabs changes this state alone; the dashboard hook is not told about it, and all
  // three lists are at hand whichever tab is open.
  const [activeTab, setActiveTab] = useState<AffiliateTab>('referrals');

  // Taken out of the dashboard object so that the callback and the memo below depend on the single
  // values, not on an object that may be new at each render.
  const { link } = dashboard;
  const canCopy = isCopyableLink(link);
  const { referrals, earnings, payouts } = dashboard.lists;
  // The rows are worked out again when the tab or one of the three lists changes, not when, say,
  // the payout sheet opens.
  const rows = useMemo(
    () => tabRows(activeTab, { referrals, earnings, payouts }),
    [activeTab, referrals, earnings, payouts],
  );

  // Tests the link again rather than relying on the card's canCopy, so a press with nothing to
  // copy ends silently. Success is announced only after copyText has resolved to a truthy value;
  // otherwise the alert asks the user to copy by hand.
  const copyToClipboard = useCallback(async () => {
    if (!isCopyableLink(link)) return;
    if (await copyText(link)) showAlert({ title: 'Success', message: `${t('copyLink')}!` });
    else showAlert({ title: 'Error', message: 'The link could not be copied. Select it and copy it by hand.' });
  }, [link, t]);
  // The void drops the promise, so the card receives a plain callback that returns nothing.
  const handleCopy = useCallback(() => void copyToClipboard(), [copyToClipboard]);
  // Read out of payout so that handleSave is renewed when this handler changes, not whenever the
  // payout object does.
  const handleSavePayout = payout.handleSavePayout;
  const handleSave = useCallback(() => void handleSavePayout(), [handleSavePayout]);

  // Keeps one identity until the theme flag changes, so the list does not get a new row renderer
  // at each render.
  const renderRow = useCallback<ListRenderItem<AffiliateRowModel>>(
    ({ item }) => <AffiliateRow row={item} isDarkMode={isDarkMode} />,
    [isDarkMode],
  );

  // This return must stay below the hooks: React needs the same hooks in the same order at each
  // render, both while loading and after.
  if (dashboard.isFirstLoad) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <StatusBar style={isDarkMode ? 'light' : 'dark'} />
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // The sheet stays mounted beside the list once the first load is over; isOpen decides whether it
  // shows.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <DashboardHeader isDarkMode={isDarkMode} onBack={onBack} onOpenSettings={payout.openSheet} />
      <FlatList
        testID="affiliate-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={
          <View style={styles.top}>
            <WalletCard balance={dashboard.balance} />
            <LinkCard isDarkMode={isDarkMode} link={link} canCopy={canCopy} onCopy={handleCopy} />
            <AffiliateTabs isDarkMode={isDarkMode} activeTab={activeTab} onSelect={setActiveTab} />
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>{NO_DATA}</Text>}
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

/**
 * Keyed by position, so two rows with the same content never clash. A row's key therefore changes
 * when another is added before it.
 */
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
