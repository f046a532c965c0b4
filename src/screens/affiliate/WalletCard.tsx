/*
 * Shows a ready-made balance text with its currency beside a coin emoji, and gives screen readers
 * the whole card as one sentence.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { COLORS, ms, scale, vs } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';

interface Props {
  /**
   * Printed as it comes, with no rounding or grouping, so the caller does the formatting and
   * leaves the currency out; "ETB" is added here.
   */
  balance: string;
}

/** The commission balance on the brand colour. */
export function WalletCard({ balance }: Props) {
  const { t } = useLanguage();
  // `accessible` joins the card into one element, so '120.50' is read as the balance label
  // followed by "120.50 ETB", and the emoji is not announced. The label repeats the visible text
  // by hand: a change to one needs the same change in the other.
  return (
    <View accessible accessibilityLabel={`${t('balance')}: ${balance} ETB`} style={styles.card}>
      <View style={styles.figures}>
        <Text style={styles.label}>{t('balance')}</Text>
        <Text style={styles.amount}>
          {balance}
          <Text style={styles.unit}> ETB</Text>
        </Text>
      </View>
      <View style={styles.coin}>
        <Text style={styles.coinText}>💰</Text>
      </View>
    </View>
  );
}

/**
 * The coin's radius of 28 is half its side of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    borderRadius: 24,
    paddingHorizontal: scale(22),
    paddingVertical: vs(22),
    gap: 12,
  },
  figures: {
    flex: 1,
    gap: 6,
  },
  label: {
    color: AFFILIATE_COLORS.balanceLabel,
    fontSize: ms(12),
    fontWeight: '800',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  amount: {
    color: AFFILIATE_COLORS.ink,
    fontSize: ms(32),
    fontWeight: '900',
  },
  unit: {
    fontSize: ms(16),
    fontWeight: '800',
  },
  coin: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AFFILIATE_COLORS.coinCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinText: {
    fontSize: ms(26),
  },
});
