import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { ms, useAppTheme } from '../../theme';

interface Props {
  /** How far above the screen's bottom edge it stands: right above the checkout footer. */
  bottom: number;
}

/** Said while a payment the payment page reported is being confirmed with the service. */
export function PaymentCheckNotice({ bottom }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { bottom, backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <ActivityIndicator size="small" color={theme.textDim} />
      <Text style={[styles.text, { color: theme.text }]}>{t('confirmingPayment')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  text: {
    flex: 1,
    fontSize: ms(14),
    fontWeight: '600',
  },
});
