/*
 * Stands in for a draw's details with a short message, under a header whose back control calls the
 * `onBack` it was given. It holds no state and asks the service nothing; its texts follow the
 * chosen language and its colour the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import { getTheme, ms } from '../../theme';

interface Props {
  isDarkMode: boolean;
  onBack: () => void;
}

/**
 * Kept outside the component, so that each render hands `Screen` the same object.
 */
const TOP: StatusBarGap = { extra: 10, fallback: 40 };

/** What the details screen shows when its address names a draw that the service does not know. */
export function DrawNotFound({ isDarkMode, onBack }: Props) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title: t('drawNotFoundTitle'), onBack }}>
      <View style={styles.body}>
        <Text accessibilityRole="alert" style={[styles.message, { color: theme.textDim }]}>
          {t('drawNotFound')}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: 24,
  },
  message: {
    fontSize: ms(16),
    lineHeight: ms(24),
    textAlign: 'center',
  },
});
