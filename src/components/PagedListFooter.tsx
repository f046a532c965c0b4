/*
 * Chooses what stands below a paged list. A failure comes first and hides the spinner even while
 * loading; otherwise loading shows the spinner, and with neither nothing is drawn.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PageFailure } from '../hooks/usePagedList';
import { useLanguage } from '../i18n';
import { ms, useAppTheme } from '../theme';
import { RetryButton } from './RetryButton';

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
    // A failure of kind `message` brings its own text, shown as it came. A `connection` failure
    // and any remaining kind get a translated sentence instead.
    const text =
      failure.kind === 'message' ? failure.message : failure.kind === 'connection' ? t('connectionFailed') : t('somethingWentWrong');
    return (
      <View style={styles.footer}>
        <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.textDim }]}>
          {text}
        </Text>
        <RetryButton onRetry={onRetry} />
      </View>
    );
  }
  // Returning null also drops the footer's vertical padding, so an idle list ends without a gap.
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
});
