import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { useLanguage } from '../../i18n';
import { getTheme, ms } from '../../theme';
import { statusBarGap } from '../../components/statusBarGap';

interface Props {
  isDarkMode: boolean;
  onBack: () => void;
  onOpenSettings: () => void;
}

export function DashboardHeader({ isDarkMode, onBack, onOpenSettings }: Props) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  return (
    <View style={[styles.header, { borderBottomColor: theme.border, paddingTop: statusBarGap(8) }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={4} onPress={onBack} style={styles.icon}>
        <Text style={[styles.iconText, { color: theme.text }]}>←</Text>
      </Pressable>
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
