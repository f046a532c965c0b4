/*
 * Draws a pressable row with a trophy, two translated lines and an arrow, and leaves what a press
 * does to its caller through `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../i18n';
import { ms, useAppTheme } from '../../theme';

/** The way from the tickets to the results of every decided draw. */
export function ResultsRow({ onPress }: { onPress: () => void }) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // The spoken label joins the two texts with a colon, while the trophy and the arrow are hidden
  // from assistive technology as mere decoration. A press dims the whole row to 0.7.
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
      {/* One text, so that what it shows reads as the button's name, words apart. */}
      <Text style={[styles.texts, styles.title, { color: theme.text }]}>
        {t('results')}
        {'\n'}
        <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('seeResults')}</Text>
      </Text>
      <Text style={[styles.arrow, { color: theme.textDim }]} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

/**
 * `texts` alone has `flex: 1`, so it takes the width left over and pushes the arrow to the far
 * edge. Colours are absent here because they come from the theme at render time.
 */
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
  subtitle: { fontSize: ms(13), fontWeight: '400' },
  arrow: { fontSize: ms(24), fontWeight: '700' },
});
