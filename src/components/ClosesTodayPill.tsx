import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { ms, useAppTheme } from '../theme';
import { CLOSES_TODAY_COLORS } from './closesTodayColors';

/** The amber "Closes today" pill of a draw card or a saved draw's tile. */
export function ClosesTodayPill() {
  const { isDarkMode } = useAppTheme();
  const { t } = useLanguage();
  const colors = isDarkMode ? CLOSES_TODAY_COLORS.dark : CLOSES_TODAY_COLORS.light;
  return <Text style={[styles.pill, { backgroundColor: colors.background, color: colors.text }]}>{t('closesToday')}</Text>;
}

const styles = StyleSheet.create({
  // One line height for every script, as on the details badges.
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
    fontSize: ms(11),
    lineHeight: ms(16),
    fontWeight: '800',
  },
});
