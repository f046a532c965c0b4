/*
 * Draws one payment as a card whose colours and wording follow from a single status label. The
 * payment's reference time is worked out first and used twice: with drawnAt it decides the label,
 * and it is also the date printed at the bottom. The label then gives the colours of the side bar
 * and pill as well as the pill's word, so these cannot disagree. The card holds no state of its
 * own, and the texts come from helpers that take the payment or its fields.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { Payment } from '../../api/records';
import { ListImage } from '../../components/ListImage';
import { useLanguage } from '../../i18n';
import { statusWord } from '../../i18n/statusWords';
import { ms, useAppTheme } from '../../theme';
import { statusColors, statusLabel } from './paymentStatus';
import { amountText, paymentMethod, paymentReference, paymentTitle, paymentWhen, referenceTime } from './paymentText';

/**
 * Fills the tile when the payment's draw has no thumbnail URL.
 */
const APP_LOGO: ImageSourcePropType = require('../../../assets/logo.png');

/**
 * memo compares these props shallowly. A changed payment must therefore arrive as a new object to
 * be redrawn, and a parent that passes a new drawnAt on every render makes each card redraw every
 * time.
 */
interface Props {
  /**
   * The card reads tickets.length directly, so tickets has to be an array, though it may be empty;
   * the lottery and its thumbnail may be absent.
   */
  payment: Payment;
  /** When the list was drawn: the moment a pending payment's age is taken at. */
  drawnAt: number;
}

/**
 * Shows as a margin around the logo, which is smaller than the tile; a thumbnail is given the
 * tile's full size.
 */
const TILE_COLORS = { light: '#FFF5F5', dark: '#2A2A2E' } as const;
const CHIP_COLORS = { light: '#F4F4F5', dark: '#3F3F46' } as const;

// The decorative emoji say nothing a screen reader should read out.
const decorative = { accessibilityElementsHidden: true, importantForAccessibility: 'no', 'aria-hidden': true } as const;

/** One payment: the draw, its tickets, the status pill, when and how it was paid, and the amount. */
export const PaymentCard = memo(function PaymentCard({ payment, drawnAt }: Props) {
  // memo holds back redraws that come from the parent only; a state or context change inside these
  // hooks still redraws the card.
  const { theme, isDarkMode } = useAppTheme();
  const { t, tCount, dates, language } = useLanguage();
  const time = referenceTime(payment);
  // The age is measured against drawnAt rather than a clock read here, so cards given the same
  // drawnAt are judged at the same moment and equal props give the same label.
  const label = statusLabel(payment.status, time, drawnAt);
  // Colours are chosen from the derived label, not from payment.status, so they match the word in
  // the pill even where the payment's age has changed the label.
  const colors = statusColors(label, isDarkMode, theme);
  // A missing lottery, thumbnail or url gives undefined, and an empty url is falsy too. This one
  // value picks the source, resize mode and style together: a picture is cropped to cover the
  // tile, while the logo is shown whole.
  const thumbnail = payment.lottery?.thumbnail?.url;

  // With no tickets the chips section is left out, but the count line above still appears with a
  // count of 0. Chips are keyed by index, so two equal ticket numbers do not clash; the chips hold
  // no state that a shifted index could mix up.
  return (
    <View testID="payment-card" style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View testID="payment-status-bar" style={[styles.bar, { backgroundColor: colors.bar }]} />
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={[styles.tile, { backgroundColor: isDarkMode ? TILE_COLORS.dark : TILE_COLORS.light }]}>
            <ListImage
              testID="payment-card-image"
              source={thumbnail ? { uri: thumbnail } : APP_LOGO}
              resizeMode={thumbnail ? 'cover' : 'contain'}
              style={thumbnail ? styles.picture : styles.logo}
            />
          </View>
          <View style={styles.heading}>
            <Text style={[styles.title, { color: theme.text }]}>{paymentTitle(payment, language)}</Text>
            <View style={styles.ticketLine}>
              <Text style={[styles.ticketCount, { color: theme.textDim }]}>
                {`${tCount('paymentTickets', payment.tickets.length)} • #${paymentReference(payment.transactionId)}`}
              </Text>
              <View style={[styles.pill, { backgroundColor: colors.pill }]}>
                <Text style={[styles.pillText, { color: colors.text }]}>{statusWord(label, t)}</Text>
              </View>
            </View>
          </View>
        </View>
        <View style={[styles.divider, { borderColor: theme.border }]} />
        {payment.tickets.length > 0 ? (
          <View style={styles.tickets}>
            <Text style={[styles.ticketsLabel, { color: theme.textDim }]}>{t('yourTickets')}</Text>
            <View style={styles.chips}>
              {payment.tickets.map((ticket, index) => (
                <View
                  key={index}
                  style={[styles.chip, { backgroundColor: isDarkMode ? CHIP_COLORS.dark : CHIP_COLORS.light }]}
                >
                  <Text style={[styles.chipText, { color: theme.text }]}>{ticket}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.bottom}>
          <View style={styles.details}>
            <Text style={[styles.detail, { color: theme.textDim }]}>{`📅 ${paymentWhen(time, dates)}`}</Text>
            <Text style={[styles.detail, { color: theme.textDim }]}>{`💳 ${paymentMethod(payment, language)}`}</Text>
          </View>
          <View style={styles.money}>
            <Text style={[styles.amount, { color: theme.primaryText }]}>
              {`${amountText(payment.amount)} `}
              <Text style={styles.unit}>ETB</Text>
            </Text>
            {/* Receipts are not offered yet: a label, not a control. */}
            <View style={styles.receipt}>
              <Text {...decorative} style={styles.receiptIcon}>
                ☁️
              </Text>
              <Text style={[styles.receiptText, { color: theme.textDim }]}>{t('receipt')}</Text>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Tile and picture share this size so that a picture leaves no gap. The logo takes 0.7 of it, 42
 * of 60, which leaves 9 on each side once the tile centres it.
 */
const TILE_SIZE = 60;

/**
 * The card is a row without alignItems, so the bar stretches to the full height of the body and
 * needs only a width; overflow 'hidden' cuts the bar to the card's rounded corners. In ticketLine
 * the count grows from a basis of 100 and pushes the pill to the right edge while both fit on one
 * line. In the bottom row details takes the width that the amount leaves over.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 1,
    marginBottom: 14,
    overflow: 'hidden',
  },
  bar: {
    width: 6,
  },
  body: {
    flex: 1,
    padding: 14,
    gap: 12,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: TILE_SIZE,
    height: TILE_SIZE,
  },
  logo: {
    width: TILE_SIZE * 0.7,
    height: TILE_SIZE * 0.7,
  },
  heading: {
    flex: 1,
    gap: 6,
  },
  title: {
    fontSize: ms(16),
    fontWeight: '800',
  },
  // The pill moves under the count where the two do not fit side by side (a narrow phone),
  // rather than squeezing the count into a column of broken words.
  ticketLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  ticketCount: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    fontSize: ms(12),
    fontWeight: '600',
  },
  pill: {
    flexShrink: 0,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: {
    fontSize: ms(10),
    fontWeight: '900',
    letterSpacing: 0.4,
  },
  // A dashed outline around a strip two high reads as one dashed line on every platform.
  divider: {
    height: 2,
    borderWidth: 1,
    borderStyle: 'dashed',
    opacity: 0.5,
  },
  tickets: {
    gap: 8,
  },
  ticketsLabel: {
    fontSize: ms(10),
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  chip: {
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: {
    fontSize: ms(13),
    fontWeight: '800',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
  },
  details: {
    flex: 1,
    gap: 4,
  },
  detail: {
    fontSize: ms(12),
  },
  money: {
    alignItems: 'flex-end',
    gap: 4,
  },
  amount: {
    fontSize: ms(18),
    fontWeight: '900',
  },
  unit: {
    fontSize: ms(11),
    fontWeight: '800',
  },
  receipt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  receiptIcon: {
    fontSize: ms(12),
  },
  receiptText: {
    fontSize: ms(12),
    fontWeight: '600',
  },
});
