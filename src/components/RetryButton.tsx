import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { ms, useAppTheme } from '../theme';

interface Props {
  onRetry: () => void;
  /** Beside a line of text in a notice, rather than under a list. */
  isCompact?: boolean;
}

/** "Retry" as a link-coloured button, under or beside the message of what failed. */
export function RetryButton({ onRetry, isCompact = false }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => onRetry()}
      style={({ pressed }) => [styles.retry, !isCompact && styles.padded, pressed && styles.pressed]}
    >
      <Text style={[isCompact ? styles.compactText : styles.text, { color: theme.primaryText }]}>{t('retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { minHeight: 32, justifyContent: 'center' },
  padded: { paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
  text: { fontSize: ms(14), fontWeight: '700' },
  compactText: { fontSize: ms(13), fontWeight: '700' },
});
