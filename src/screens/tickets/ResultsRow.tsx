import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { ms, useAppTheme } from '../../theme';

/** The way from the tickets to the results of every decided draw. */
export function ResultsRow({ onPress }: { onPress: () => void }) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('results')}: ${t('seeResults')}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: theme.card, borderColor: theme.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={styles.icon} aria-hidden>
        🏆
      </Text>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]}>{t('results')}</Text>
        <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('seeResults')}</Text>
      </View>
      <Text style={[styles.arrow, { color: theme.textDim }]} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    gap: 12,
  },
  icon: { fontSize: ms(22) },
  texts: { flex: 1 },
  title: { fontSize: ms(16), fontWeight: '800' },
  subtitle: { fontSize: ms(13) },
  arrow: { fontSize: ms(24), fontWeight: '700' },
});
