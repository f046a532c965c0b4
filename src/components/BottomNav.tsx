/*
 * Draws the floating tab bar at the bottom of a screen. It keeps no state: the caller passes the
 * current tab in activeTab and learns of a tap through onTabPress, and the highlight moves when
 * the caller passes a new activeTab. Each item is built from a TABS entry, whose labelKey is
 * translated on render.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { COLORS, SCREEN_WIDTH, ms, scale, vs } from '../theme';
import { useSafeInsets } from './useSafeInsets';

export type TabId = 'Home' | 'Tickets' | 'Profile';

/**
 * The order here is the order on screen. The labels are translation keys rather than texts, so a
 * language change reaches them at the next render.
 */
const TABS: { id: TabId; icon: string; labelKey: string }[] = [
  { id: 'Home', icon: '🏠', labelKey: 'home' },
  { id: 'Tickets', icon: '🎫', labelKey: 'tickets' },
  { id: 'Profile', icon: '👤', labelKey: 'profile' },
];

const ACTIVE_INK = '#0F172A';
// Opaque: the cards that scroll under the bar would read through a see-through one.
const BAR_COLORS = { light: '#FFFFFF', dark: '#0F172A' } as const;
const INACTIVE_INK = '#94A3B8';
// Above the bottom edge, or above the home indicator on a phone that has one.
const BAR_LIFT = vs(12);

interface Props {
  isDarkMode: boolean;
  /**
   * Wider than TabId on purpose of use: a screen without a tab, such as "Transactions", may be
   * passed and then no item is highlighted.
   */
  activeTab: string;
  onTabPress: (tab: TabId) => void;
}

function BottomNavView({ isDarkMode, activeTab, onTabPress }: Props) {
  const { t } = useLanguage();
  const { bottom } = useSafeInsets();
  // The wrapper is "box-none": it takes no touches itself, while the items inside it still do. Its
  // bottom adds the lift to the safe inset, so an inset of 34 gives 34 + vs(12).
  return (
    <View role="navigation" style={[styles.wrapper, { bottom: bottom + BAR_LIFT }]} pointerEvents="box-none">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: isDarkMode ? BAR_COLORS.dark : BAR_COLORS.light }]}
      >
        {TABS.map((tab) => {
          const isActive = tab.id === activeTab;
          // Needed for inactive items as well: they draw the icon alone, and this is what a screen
          // reader announces.
          const label = t(tab.labelKey);
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isActive }}
              // react-native-web drops accessibilityState: the web reads this.
              aria-selected={isActive}
              onPress={() => onTabPress(tab.id)}
              style={[styles.item, isActive && styles.activeItem]}
            >
              <Text style={[styles.icon, { color: isActive ? ACTIVE_INK : INACTIVE_INK }]}>{tab.icon}</Text>
              {isActive ? <Text style={styles.label}>{label}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A parent's re-render is skipped while the props are equal, which needs a stable onTabPress. A
 * language change still gets through, because it arrives by the hook.
 */
export const BottomNav = memo(BottomNavView);

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    left: scale(20),
    width: SCREEN_WIDTH - 2 * scale(20),
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: scale(32),
    padding: scale(6),
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(22),
    paddingHorizontal: scale(14),
    paddingVertical: vs(8),
  },
  activeItem: {
    backgroundColor: COLORS.accent,
  },
  icon: {
    fontSize: ms(20),
  },
  label: {
    marginLeft: scale(6),
    fontSize: ms(12),
    fontWeight: '700',
    color: ACTIVE_INK,
  },
});
