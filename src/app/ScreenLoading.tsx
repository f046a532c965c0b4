import { createContext, use } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Heading } from '../components/Heading';
import { Screen } from '../components/Screen';
import { useLanguage } from '../i18n';
import { COLORS, getTheme, ms } from '../theme';

interface ScreenFrame {
  isDarkMode: boolean;
  /** Leaves for the home screen, whose code is always there. */
  onGoHome: () => void;
}

/** What the stand-ins of a screen whose code is not there yet need from the controller. */
export const ScreenFrameContext = createContext<ScreenFrame>({ isDarkMode: false, onGoHome: () => undefined });

/** Stands in for a screen while its code is still on its way. */
export function ScreenLoading() {
  const { isDarkMode } = use(ScreenFrameContext);
  const { t } = useLanguage();
  return (
    <Screen isDarkMode={isDarkMode} style={styles.screen}>
      <ActivityIndicator color={getTheme(isDarkMode).primary} size="large" accessibilityLabel={t('loading')} />
    </Screen>
  );
}

/** Stands in for a screen whose code could not be fetched. */
export function ScreenCodeFailure({ onRetry }: { onRetry: () => void }) {
  const { isDarkMode, onGoHome } = use(ScreenFrameContext);
  const theme = getTheme(isDarkMode);
  const { t } = useLanguage();
  return (
    <Screen isDarkMode={isDarkMode} style={[styles.screen, styles.failure]}>
      <Heading level={1} style={[styles.title, { color: theme.text }]}>
        {t('screenCodeFailed')}
      </Heading>
      <Text style={[styles.hint, { color: theme.textDim }]}>{t('checkConnection')}</Text>
      {/* Not the shared button: that one lives in the code that could not be fetched. */}
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: theme.primary }]}>
        <Text style={styles.buttonText}>{t('tryAgain')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onGoHome} style={styles.link}>
        <Text style={[styles.linkText, { color: theme.text }]}>{t('backToHome')}</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: {
    paddingHorizontal: 32,
    gap: 12,
  },
  title: {
    fontSize: ms(18),
    fontWeight: '800',
    textAlign: 'center',
  },
  hint: {
    fontSize: ms(14),
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    marginTop: 8,
    borderRadius: 16,
  },
  buttonText: {
    color: COLORS.light.buttonText,
    fontSize: ms(16),
    fontWeight: '800',
  },
  link: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  linkText: {
    fontSize: ms(15),
    fontWeight: '700',
  },
});
