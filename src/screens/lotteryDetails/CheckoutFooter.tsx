import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { useSafeInsets } from '../../components/useSafeInsets';
import { useLanguage } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { COLORS, SCREEN_HEIGHT, ms, useAppTheme } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import { footerDiscs } from './detailsState';
import { formatAmount } from './money';

interface Props {
  selection: readonly number[];
  subTotal: number;
  isSoldOut: boolean;
  /** The draw closed while its details were open: nothing can be bought any more. */
  isClosed: boolean;
  /** Without a network a checkout cannot be opened; the footer says so instead of trying. */
  isOffline: boolean;
  isCheckingOut: boolean;
  onPay: () => void;
  /** Reports the drawn height, so the content can end with room for it. */
  onHeight?: (height: number) => void;
}

// On a short window (a small phone) the button stands beside the sub-total instead of under it:
// stacked, the footer would cover a quarter of the screen over the grid.
const IS_COMPACT = SCREEN_HEIGHT < 700;
// The room under the button, above the home indicator on a phone that has one.
const END_SPACE = { regular: 20, compact: 12 } as const;

export function CheckoutFooter({ selection, subTotal, isSoldOut, isClosed, isOffline, isCheckingOut, onPay, onHeight }: Props) {
  const { t, tCount } = useLanguage();
  const { theme, isDarkMode } = useAppTheme();
  const { bottom } = useSafeInsets();
  // A closed draw or no network is drawn like an empty selection: nothing can be paid for now.
  const isUnpayable = selection.length === 0 || isClosed || isOffline;
  const notice = isSoldOut ? undefined : isClosed ? t('drawClosedNotice') : isOffline ? t('needsConnection') : undefined;
  const title = isSoldOut ? t('soldOut').toUpperCase() : `${t('pay')} ➔`;
  const discs = footerDiscs(selection);
  const payButton = (
    <PrimaryButton
      title={title}
      accessibilityLabel={isSoldOut ? title : t('pay')}
      onPress={onPay}
      isBusy={isCheckingOut}
      // While the checkout request runs, a white spinner stands in for the text, undimmed.
      spinnerColor={COLORS.white}
      dimsWhileBusy={false}
      disabled={isUnpayable || isSoldOut}
      style={[
        IS_COMPACT && styles.payCompact,
        isUnpayable && { backgroundColor: isDarkMode ? theme.disabled : DETAILS_COLORS.payEmpty },
        isSoldOut && styles.paySoldOut,
      ]}
      textStyle={[
        IS_COMPACT && styles.payTextCompact,
        isSoldOut ? styles.paySoldOutText : { color: isUnpayable && isDarkMode ? theme.textDim : DETAILS_COLORS.payText },
      ]}
    />
  );
  return (
    <View
      testID="checkout-footer"
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
      style={[
        styles.footer,
        IS_COMPACT && styles.footerCompact,
        {
          paddingBottom: bottom + (IS_COMPACT ? END_SPACE.compact : END_SPACE.regular),
          backgroundColor: isDarkMode ? DETAILS_COLORS.footerDark : DETAILS_COLORS.footerLight,
        },
      ]}
    >
      {notice ? (
        <Text accessibilityRole="alert" style={[styles.notice, { color: theme.text }]}>
          {notice}
        </Text>
      ) : null}
      <View style={[styles.summary, IS_COMPACT && styles.summaryCompact]}>
        <View style={IS_COMPACT && styles.totalCompact}>
          <Text style={[styles.label, { color: theme.textDim }]}>{tCount('subTotal', selection.length)}</Text>
          <View style={styles.amountRow}>
            <Text testID="sub-total" style={[styles.amount, { color: theme.text }]}>
              {formatAmount(subTotal)}
            </Text>
            <Text style={[styles.unit, { color: theme.text }]}>ETB</Text>
          </View>
        </View>
        <View style={styles.discs} {...discsLabel(discs, t('lastChosen'))}>
          {discs.map((number) => (
            <View key={number} style={styles.disc}>
              <Text style={styles.discText} numberOfLines={1}>
                {number}
              </Text>
            </View>
          ))}
        </View>
        {IS_COMPACT ? payButton : null}
      </View>
      {IS_COMPACT ? null : payButton}
    </View>
  );
}

/** The discs as one group named "Last chosen: …" (a label needs a role on the web); none when empty. */
function discsLabel(discs: readonly number[], lastChosen: string) {
  if (discs.length === 0) return {};
  return { role: 'group' as const, accessible: true, accessibilityLabel: withValues(lastChosen, { numbers: discs.join(', ') }) };
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 14,
    gap: 12,
  },
  footerCompact: {
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  notice: {
    fontSize: ms(13),
    fontWeight: '600',
    textAlign: 'center',
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  summaryCompact: {
    gap: 8,
  },
  totalCompact: {
    flexShrink: 1,
  },
  label: {
    fontSize: ms(11),
    fontWeight: '700',
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 4,
  },
  amount: {
    fontSize: ms(22),
    fontWeight: '900',
  },
  unit: {
    fontSize: ms(12),
    fontWeight: '700',
  },
  discs: {
    flexDirection: 'row',
    gap: 4,
  },
  disc: {
    minWidth: 34,
    height: 34,
    paddingHorizontal: 4,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: DETAILS_COLORS.selectedGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: {
    color: COLORS.white,
    fontSize: ms(11),
    fontWeight: '800',
  },
  payCompact: {
    flexGrow: 1,
    flexShrink: 0,
    maxWidth: '50%',
    paddingHorizontal: 12,
  },
  payTextCompact: {
    flexShrink: 1,
    textAlign: 'center',
  },
  paySoldOut: {
    backgroundColor: DETAILS_COLORS.paySoldOut,
  },
  paySoldOutText: {
    color: COLORS.white,
  },
});
