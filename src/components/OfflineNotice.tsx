import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { useNow } from '../play/useTimeLeft';
import { ms, useAppTheme } from '../theme';
import { offlineNoticeText } from './offlineNoticeText';
import { RetryButton } from './RetryButton';

interface Props {
  /** When the shown answers were saved. */
  savedAt: number;
  /** Asks the service again. */
  onRetry: () => void;
}

// "Today" is looked at again each minute, so a notice left open past midnight gains its date.
const EVERY_MINUTE = () => 60_000;

/** A quiet line over a screen shown from what the device kept, with a retry. */
export function OfflineNotice({ savedAt, onRetry }: Props) {
  const { language, dates } = useLanguage();
  const now = useNow(EVERY_MINUTE);
  const { theme } = useAppTheme();
  return (
    <View style={[styles.notice, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.textDim }]}>
        {offlineNoticeText(language, dates, savedAt, now)}
      </Text>
      <RetryButton onRetry={onRetry} isCompact />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { flex: 1, fontSize: ms(12), lineHeight: ms(17) },
});
