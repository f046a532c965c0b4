/*
 * Draws the yellow card that shows one winner at a time and slides on to the next. The answer to
 * the winners' query becomes a list of entries; its length goes to the rotation hook, and the
 * position that comes back picks both the entry and the lit dot. The hook's opacity and offset
 * move only the middle block with the winner and the prize. The ticket number in the top row
 * changes with the entry but does not slide.
 */
import { useMemo } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useGetPublicWinnersQuery } from '../api/winnerApiSlice';
import { useLanguage } from '../i18n';
import { withValues } from '../i18n/plural';
import { COLORS, ms } from '../theme';
import { Heading } from './Heading';
import { useCarouselRotation } from './useCarouselRotation';
import { activeDotIndex, dotCount, entryLabel, hallOfFameEntries, shownEntry } from './winnerDisplay';

const INK = COLORS.black;
const HALL_GREEN = '#006E1A';
const HALL_GREEN_BRIGHT = '#5CFE67';
/**
 * Digits of equal width for the ticket number: Menlo on iOS, the generic monospace family
 * elsewhere.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The "HALL OF FAME" card: one recent winner at a time, built-in samples while there are none. */
export function Hero() {
  // Only the data is read, so a request that is still running and one that failed without data
  // look the same here: the winners are undefined, and hallOfFameEntries supplies the samples.
  const { data } = useGetPublicWinnersQuery();
  const { t } = useLanguage();
  // Kept between renders, so a turn of the carousel does not build the list again; a new answer or
  // a new t does.
  const entries = useMemo(() => hallOfFameEntries(data?.winners, t), [data, t]);
  const { position, opacity, offset } = useCarouselRotation(entries.length);
  // All hooks stand above the early return, so their order is the same in every render. Without an
  // entry at the position the card draws nothing.
  const entry = shownEntry(entries, position);
  if (!entry) return null;

  // The dots do not stand for single winners: 20 entries share six dots, and position 7 lights the
  // dot with index 1. A single entry has one dot.
  const dots = dotCount(entries.length);
  const activeDot = activeDotIndex(position);

  // A screen reader meets the moving block as one element, whose label joins name, phone, prize,
  // draw and ticket number. The ticket corner and the dots are therefore hidden from it, each with
  // two props: importantForAccessibility works on Android, accessibilityElementsHidden on iOS. The
  // badge puts the entry's stage into a translated text, so S4 becomes "S4 PRIZE". The dots can
  // use their index as key because they keep their order and hold no state.
  return (
    <View style={styles.card}>
      <View style={styles.decorations}>
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
      </View>

      <View style={styles.topRow}>
        <View style={styles.pill}>
          <View style={styles.pillDot} />
          <Heading level={2} style={styles.pillText}>
            {t('hallOfFame')}
          </Heading>
        </View>
        <View style={styles.ticket} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.ticketLabel}>{t('heroTicket')}</Text>
          <Text style={styles.ticketNumber}>{`#${entry.ticketNumber}`}</Text>
        </View>
      </View>

      <Animated.View
        accessible
        accessibilityLabel={entryLabel(entry, t)}
        style={[styles.moving, { opacity, transform: [{ translateX: offset }] }]}
      >
        <View style={styles.winnerRow}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{entry.avatar}</Text>
          </View>
          <View style={styles.winnerText}>
            <Text style={styles.congrats}>{t('congratulationsBanner')}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {entry.name}
            </Text>
            <Text style={styles.phone}>{entry.phone}</Text>
          </View>
        </View>
        <View style={styles.prizeRow}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{withValues(t('prizeStage'), { stage: entry.stage })}</Text>
          </View>
          <View style={styles.prizeText}>
            <Text style={styles.prizeName} numberOfLines={1}>
              {entry.prizeName}
            </Text>
            <Text style={styles.lottery} numberOfLines={1}>
              {entry.lottery}
            </Text>
          </View>
        </View>
      </Animated.View>

      <View style={styles.dots} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {Array.from({ length: dots }, (_, index) => (
          <View key={index} testID={index === activeDot ? 'hero-dot-active' : 'hero-dot'} style={[styles.dot, index === activeDot && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The circles reach beyond the card, the large one by 60 at the top and 40 at the right, so the
 * decorations layer clips them. Its radius of 32 has to stay equal to the card's, or the circles
 * would show outside the rounded corners or be cut too early. The texts beside the avatar and the
 * badge take the remaining width through flex: 1, which lets a long single line be shortened. The
 * lit dot only overrides width and colour: six dots take 5 × 6 + 18 + 5 × 4 = 68, whichever one is
 * lit.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 180,
    borderRadius: 32,
    backgroundColor: COLORS.primary,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'space-between',
    boxShadow: '0px 10px 24px rgba(255, 204, 33, 0.35)',
  },
  decorations: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
    borderRadius: 32,
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  circleLarge: {
    width: 160,
    height: 160,
    top: -60,
    right: -40,
  },
  circleSmall: {
    width: 90,
    height: 90,
    bottom: -40,
    left: -20,
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: HALL_GREEN,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: HALL_GREEN_BRIGHT,
  },
  pillText: {
    color: HALL_GREEN_BRIGHT,
    fontSize: ms(10),
    fontWeight: '800',
    letterSpacing: 1,
  },
  ticket: {
    alignItems: 'flex-end',
  },
  // The faded texts stay at 70 % or more: below that the ink no longer reads on the yellow.
  ticketLabel: {
    color: 'rgba(15, 23, 42, 0.7)',
    fontSize: ms(9),
    fontWeight: '700',
    letterSpacing: 1,
  },
  ticketNumber: {
    color: INK,
    fontFamily: MONOSPACE,
    fontSize: ms(14),
    fontWeight: '900',
  },
  moving: {
    gap: 10,
    marginVertical: 8,
  },
  winnerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    fontSize: ms(24),
  },
  winnerText: {
    flex: 1,
  },
  congrats: {
    color: 'rgba(15, 23, 42, 0.7)',
    fontSize: ms(9),
    fontWeight: '800',
    letterSpacing: 2,
  },
  name: {
    color: INK,
    fontSize: ms(22),
    fontWeight: '900',
  },
  phone: {
    color: 'rgba(15, 23, 42, 0.75)',
    fontSize: ms(12),
    fontWeight: '600',
  },
  prizeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  badge: {
    backgroundColor: INK,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: {
    color: COLORS.primary,
    fontSize: ms(11),
    fontWeight: '900',
  },
  prizeText: {
    flex: 1,
  },
  prizeName: {
    color: INK,
    fontSize: ms(14),
    fontWeight: '800',
  },
  lottery: {
    color: 'rgba(15, 23, 42, 0.7)',
    fontSize: ms(12),
    fontWeight: '600',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 4,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(15, 23, 42, 0.2)',
  },
  dotActive: {
    width: 18,
    backgroundColor: INK,
  },
});
