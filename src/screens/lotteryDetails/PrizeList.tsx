/*
 * Shows a draw's prizes as cards under a title, with a link that switches between a short and a
 * full list. The helpers from detailsState decide which prizes are shown, whether the link appears
 * and how a card looks; the code here turns their answers into views. The parent owns the expanded
 * state: a press calls onToggleExpanded, and the new isExpanded comes back as a prop.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Prize } from '../../api/records';
import { Heading } from '../../components/Heading';
import { useLanguage } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { COLORS, ms, useAppTheme } from '../../theme';
import { hasMorePrizes, prizeLook, prizeValueText, shownPrizes } from './detailsState';

interface Props {
  /**
   * Order matters, because a card's colours and medal are chosen by its position in the shown list
   * and not by a field of the prize.
   */
  prizes: readonly Prize[];
  /**
   * Swaps the cards for a spinner but leaves the link alone, which depends on prizes only. A list
   * that is loaded again can therefore show both the link and the spinner.
   */
  isLoading: boolean;
  isExpanded: boolean;
  onToggleExpanded: () => void;
}

/**
 * A card's key is the prize's id as text, or "p" and the position when there is no id. The prefix
 * keeps the two kinds apart: a prize without an id at position 3 gets "p3", which cannot clash
 * with the numeric id 3.
 */
export function PrizeList({ prizes, isLoading, isExpanded, onToggleExpanded }: Props) {
  const { theme } = useAppTheme();
  const { t } = useLanguage();
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Heading level={2} style={[styles.title, { color: theme.text }]}>
          {t('prizeBreakdown')}
        </Heading>
        {hasMorePrizes(prizes) && (
          <Pressable accessibilityRole="button" onPress={onToggleExpanded} hitSlop={12} style={styles.link}>
            <Text style={styles.linkText}>{isExpanded ? t('showLess') : t('viewAll')}</Text>
          </Pressable>
        )}
      </View>
      {isLoading ? (
        <ActivityIndicator color={COLORS.primary} style={styles.spinner} />
      ) : (
        shownPrizes(prizes, isExpanded).map((prize, position) => (
          <PrizeCard key={prize.id !== undefined ? String(prize.id) : `p${position}`} prize={prize} position={position} />
        ))
      )}
    </View>
  );
}

/** Every prize of a draw goes to one ticket. */
const WINNERS_PER_PRIZE = 1;

/**
 * Missing data shortens the card instead of breaking it: without a stage there is no badge,
 * without a value no value line, and a missing name becomes an empty text. The stage is tested
 * with a ternary because an empty stage before && would hand the View a bare string, which React
 * Native expects inside a Text.
 */
function PrizeCard({ prize, position }: { prize: Prize; position: number }) {
  const { theme, isDarkMode } = useAppTheme();
  const { t, tCount } = useLanguage();
  // One look supplies the background, border, badge and accent colours, so they stay matched. Its
  // isMedal flag also selects the thicker border, 1.5 instead of 1, and adds the tier text.
  const look = prizeLook(position, isDarkMode, theme);
  // Takes the first picture only. With an empty images list the index gives undefined, and the
  // card falls back to the look's icon, as it does for an empty url.
  const pictureUrl = prize.images[0]?.url;
  // Undefined means there is no value to print. The check below is against undefined and not for
  // truthiness, so any other result is still written out.
  const value = prizeValueText(prize.amount);
  return (
    <View
      testID={`prize-${position}`}
      style={[
        styles.card,
        { backgroundColor: look.background, borderColor: look.border },
        look.isMedal ? styles.medalBorder : styles.plainBorder,
      ]}
    >
      <View style={[styles.iconField, { backgroundColor: look.iconField }]}>
        {pictureUrl ? (
          <Image source={{ uri: pictureUrl }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <Text style={styles.icon}>{look.icon}</Text>
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.tags}>
          {prize.stage ? <Text style={[styles.stage, { backgroundColor: look.border, color: look.badgeText }]}>{prize.stage}</Text> : null}
          {look.isMedal && <Text style={[styles.tier, { color: look.accent }]}>{t('platinumTier')}</Text>}
        </View>
        {/* Wraps rather than cuts: on a narrow phone a name like "Double-door fridge" would lose its end. */}
        <Text style={[styles.name, { color: theme.text }]}>{prize.name ?? ''}</Text>
        {value !== undefined && (
          <Text style={[styles.value, { color: look.accent }]}>{withValues(t('estimatedValue'), { amount: `${value} ETB` })}</Text>
        )}
      </View>
      <View style={[styles.winner, { borderLeftColor: look.border }]}>
        <Text style={[styles.winnerCount, { color: theme.success }]}>{WINNERS_PER_PRIZE}</Text>
        {/* In the card's accent colour: the grey of plain cards does not read on the bronze card. */}
        <Text style={[styles.winnerLabel, { color: look.accent }]}>{tCount('prizeWinners', WINNERS_PER_PRIZE)}</Text>
      </View>
    </View>
  );
}

/**
 * The picture matches the 60 by 60 iconField, whose hidden overflow cuts it to the rounded
 * corners; resize both together. The body has flex 1, so it takes the width left between the icon
 * and the winner column, and long names wrap inside it.
 */
const styles = StyleSheet.create({
  section: {
    paddingHorizontal: 20,
    paddingTop: 24,
    gap: 12,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: ms(18),
    fontWeight: '800',
  },
  link: {
    minHeight: 44,
    justifyContent: 'center',
  },
  linkText: {
    color: COLORS.secondary,
    fontWeight: '700',
    fontSize: ms(14),
  },
  spinner: {
    paddingVertical: 24,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 12,
    gap: 12,
  },
  medalBorder: { borderWidth: 1.5 },
  plainBorder: { borderWidth: 1 },
  iconField: {
    width: 60,
    height: 60,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: {
    width: 60,
    height: 60,
  },
  icon: {
    fontSize: 28,
  },
  body: {
    flex: 1,
    gap: 4,
  },
  tags: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  // The stage never breaks inside its badge; a longer tier name wraps beside it instead.
  stage: {
    flexShrink: 0,
    fontSize: ms(10),
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tier: {
    flexShrink: 1,
    fontSize: ms(10),
    fontWeight: '800',
  },
  name: {
    fontSize: ms(15),
    fontWeight: '700',
  },
  value: {
    fontSize: ms(12),
    fontWeight: '600',
  },
  winner: {
    alignItems: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    paddingLeft: 12,
  },
  winnerCount: {
    fontSize: ms(18),
    fontWeight: '900',
  },
  winnerLabel: {
    fontSize: ms(9),
    fontWeight: '700',
  },
});
