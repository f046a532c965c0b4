/*
 * Draws the row of three tabs over the affiliate lists and reports the one pressed. It keeps no
 * state: the caller passes the active tab in and has to change it when onSelect is called, or the
 * mark stays where it was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { COLORS, ms, useAppTheme } from '../../theme';
import type { AffiliateTab } from './affiliateRows';

interface Props {
  activeTab: AffiliateTab;
  onSelect: (tab: AffiliateTab) => void;
}

export function AffiliateTabs({ activeTab, onSelect }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // Built on each render because the labels follow the language. The order here is the order on
  // screen, and the ids are typed, so an unknown one does not compile.
  const tabs: { id: AffiliateTab; label: string }[] = [
    { id: 'referrals', label: t('referrals') },
    { id: 'earnings', label: t('earnings') },
    { id: 'payouts', label: t('payouts') },
  ];
  return (
    <View accessibilityRole="tablist" style={[styles.row, { borderBottomColor: theme.border }]}>
      {tabs.map(({ id, label }) => {
        const isActive = id === activeTab;
        return (
          <Pressable
            key={id}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isActive }}
            aria-selected={isActive}
            onPress={() => onSelect(id)}
            style={[styles.tab, isActive && styles.activeTab]}
          >
            {/* Two lines at most: on a narrow phone "Afeerraa Koo" would be cut to "Afeerraa K…". */}
            <Text numberOfLines={2} style={[styles.label, { color: isActive ? theme.primaryText : theme.textDim }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has the 3 point bottom border, transparent until active, so a switch changes a colour
 * and moves no label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  activeTab: {
    borderBottomColor: COLORS.primary,
  },
  label: {
    fontSize: ms(14),
    fontWeight: '700',
    textAlign: 'center',
  },
});
