import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageFailure } from '../hooks/usePagedList';
import { useLanguage } from '../i18n';
import { ms, useAppTheme } from '../theme';

interface Props {
  isLoadingMore: boolean;
  failure?: PageFailure;
  onRetry: () => void;
}

/** Under a paged list: a small spinner while the next page loads, or why it did not, with a retry. */
export function PagedListFooter({ isLoadingMore, failure, onRetry }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  if (failure) {
    const text =
      failure.kind === 'message' ? failure.message : failure.kind === 'connection' ? t('connectionFailed') : t('somethingWentWrong');
    return (
      <View style={styles.footer}>
        <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.textDim }]}>
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onRetry()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={[styles.retryText, { color: theme.primaryText }]}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  }
  if (!isLoadingMore) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={theme.primary} accessibilityLabel={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  text: { fontSize: ms(13), textAlign: 'center' },
  retry: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: ms(14), fontWeight: '700' },
});
