import { memo, useCallback } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Lottery } from '../api/records';
import { useLanguage } from '../i18n';
import { ticketsSoldOf, ticketsSoldText } from '../play/ticketsSold';
import { useTimeLeft } from '../play/useTimeLeft';
import { ms, useAppTheme } from '../theme';
import { ClosesTodayPill } from './ClosesTodayPill';
import { lotteryCardLabel, priceBandText } from './lotteryCardText';
import { LOTTERY_PLACEHOLDER_IMAGE } from './lotteryImages';
import { SoldBar } from './SoldBar';

export interface LotteryCardProps {
  item: Lottery;
  onPress: () => void;
}

// Shown in every interface language: winners may take their prizes in cash.
export const CASH_PRIZE_NOTICE = 'አሸናፊዎች(ሽልማቶችን በገንዘብ ቀይሮ መውሰድ ይቻላል)';

const NOTICE_ICON = '⚠️';

const NOTICE_COLORS = {
  light: { background: '#FFFBEB', text: '#854D0E' },
  dark: { background: '#1E1B0B', text: '#FDE047' },
} as const;

/**
 * One draw as a tappable card. The whole card is one touch target (the "Try Your Luck"
 * line included), so every tap calls `onPress` exactly once. Its name is its visible text, in
 * the order drawn, so what a screen reader says holds what a voice user reads. Under the picture
 * row: the time left (from the one shared clock) and, where the list answer counts them, the
 * tickets sold.
 */
export const LotteryCard = memo(function LotteryCard({ item, onPress }: LotteryCardProps) {
  const { t, language } = useLanguage();
  const { theme, isDarkMode } = useAppTheme();
  const notice = isDarkMode ? NOTICE_COLORS.dark : NOTICE_COLORS.light;
  const timeLeft = useTimeLeft(item.endTime);
  const isClosingToday = timeLeft?.state === 'closesToday';
  const sold = ticketsSoldOf(item.soldTickets, item.total_ticket);
  const facts = [timeLeft?.text, isClosingToday ? t('closesToday') : undefined, sold && ticketsSoldText(language, sold)].filter(
    (fact): fact is string => fact !== undefined,
  );
  const picture = item.image_url ? { uri: item.image_url } : LOTTERY_PLACEHOLDER_IMAGE;
  // The press event stays inside: callers get a call without arguments.
  const handlePress = useCallback(() => onPress(), [onPress]);
  const linkText = `${t('tryYourLuck')} →`;

  return (
    <Pressable
      accessibilityRole="button"
      // In a browser the name is the card's own text, which assistive technology reads as the
      // visible text; an aria-label would be compared with that text run together.
      accessibilityLabel={Platform.OS === 'web' ? undefined : lotteryCardLabel(item, linkText, `${NOTICE_ICON} ${CASH_PRIZE_NOTICE}`, facts)}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card, borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.picture}>
          <Image testID="lottery-card-image" source={picture} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
          <View style={styles.priceBand}>
            <Text style={styles.priceText} numberOfLines={1}>
              {priceBandText(item)}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, { color: theme.text }]} numberOfLines={2} ellipsizeMode="tail">
            {item.title ?? ''}
          </Text>
          <Text style={[styles.description, { color: theme.textDim }]}>{item.description ?? ''}</Text>
          <Text style={[styles.link, { color: theme.primaryText }]}>{linkText}</Text>
        </View>
      </View>
      {timeLeft || sold ? (
        <View style={styles.facts}>
          {timeLeft ? (
            <View style={styles.timeRow}>
              <Text style={[styles.timeText, { color: theme.textDim }]}>{timeLeft.text}</Text>
              {isClosingToday ? (
                <ClosesTodayPill />
              ) : null}
            </View>
          ) : null}
          {sold ? <SoldBar ticketsSold={sold} /> : null}
        </View>
      ) : null}
      <View style={[styles.notice, { backgroundColor: notice.background, borderTopColor: theme.border }]}>
        <Text style={styles.noticeIcon}>{NOTICE_ICON}</Text>
        <Text style={[styles.noticeText, { color: notice.text }]}>{CASH_PRIZE_NOTICE}</Text>
      </View>
    </Pressable>
  );
});

const CARD_RADIUS = 24;

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    marginBottom: 16,
    boxShadow: '0px 4px 12px rgba(15, 23, 42, 0.06)',
  },
  pressed: {
    opacity: 0.9,
  },
  row: {
    flexDirection: 'row',
    padding: 12,
    gap: 14,
  },
  picture: {
    width: 110,
    height: 110,
    borderRadius: 18,
    overflow: 'hidden',
  },
  image: {
    width: 110,
    height: 110,
  },
  priceBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 4,
    alignItems: 'center',
    backgroundColor: 'rgba(254, 202, 27, 0.9)',
  },
  priceText: {
    color: '#000000',
    fontSize: ms(11),
    fontWeight: '900',
  },
  body: {
    flex: 1,
    gap: 6,
  },
  title: {
    fontSize: ms(16),
    fontWeight: '800',
  },
  description: {
    fontSize: ms(13),
    lineHeight: ms(18),
  },
  link: {
    fontSize: ms(13),
    fontWeight: '700',
    marginTop: 'auto',
  },
  facts: {
    paddingHorizontal: 12,
    paddingBottom: 10,
    gap: 8,
  },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  timeText: {
    fontSize: ms(12),
    fontWeight: '700',
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    // The strip follows the card's lower corners instead of clipping the card, which would cut its shadow.
    borderBottomLeftRadius: CARD_RADIUS - 1,
    borderBottomRightRadius: CARD_RADIUS - 1,
  },
  noticeIcon: {
    fontSize: ms(12),
  },
  noticeText: {
    flex: 1,
    fontSize: ms(11),
    fontWeight: '600',
  },
});
