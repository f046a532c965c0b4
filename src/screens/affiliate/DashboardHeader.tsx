/*
 * Draws the dashboard's top bar: a back button, the title and a button for the payout settings. It
 * holds no state and hands both presses to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Heading } from '../../components/Heading';
import { useLanguage } from '../../i18n';
import { ms, useAppTheme } from '../../theme';

interface Props {
  onBack: () => void;
  onOpenSettings: () => void;
}

export function DashboardHeader({ onBack, onOpenSettings }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // The gear is only a glyph, so its button carries a spoken label of its own. The title takes the
  // width the two buttons leave and is kept to one line.
  return (
    <View style={[styles.header, { borderBottomColor: theme.border }]}>
      <BackButton onPress={onBack} hitSlop={4} arrowSize={ms(22)} arrowWeight="400" />
      <Heading level={1} numberOfLines={1} style={[styles.title, { color: theme.text }]}>
        {t('affiliate')}
      </Heading>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('payoutSettings')}
        hitSlop={4}
        onPress={onOpenSettings}
        style={styles.icon}
      >
        <Text style={styles.iconText}>⚙️</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon's 44 point square and its hitSlop of 4 on each side give 44 + 8 = 52 points to touch.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 10,
    borderBottomWidth: 1,
  },
  icon: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: {
    fontSize: ms(22),
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: ms(18),
    fontWeight: '800',
  },
});
