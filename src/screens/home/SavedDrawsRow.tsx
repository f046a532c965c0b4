/*
 * Shows a horizontal row of tiles for those listed draws that are saved, and passes a tapped draw
 * to the caller. SavedDrawsRow asks useSavedDrawsOf for the saved subset and renders one
 * SavedDrawTile per draw. Each tile works out its own time left from the draw's end time, and that
 * one result decides its time text, its pill and its spoken name.
 */
import { memo, useCallback } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Lottery } from '../../api/records';
import { ClosesTodayPill } from '../../components/ClosesTodayPill';
import { Heading } from '../../components/Heading';
import { useLanguage } from '../../i18n';
import { useSavedDrawsOf } from '../../play/useSavedDrawsOf';
import { useTimeLeft } from '../../play/useTimeLeft';
import { ms, useAppTheme } from '../../theme';

interface Props {
  /** The draws the screen lists: the saved ones among them are shown, in its order. */
  lotteries: readonly Lottery[];
  onSelect: (lottery: Lottery) => void;
  /** The screen's side padding: the row scrolls out to the window's edges, as the chips do. */
  edgeInset: number;
}

/** The draws saved on this device, each with its time left; nothing at all while none is saved. */
export function SavedDrawsRow({ lotteries, onSelect, edgeInset }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  const saved = useSavedDrawsOf(lotteries);
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render, whether or not a draw is saved.
  if (saved.length === 0) return null;
  // With an edgeInset of 20, the negative margin widens the scroll area by 20 on each side, and
  // the equal content padding puts the first tile back in line with the title.
  return (
    <View style={styles.section}>
      <Heading level={2} style={[styles.title, { color: theme.text }]}>
        {t('savedDraws')}
      </Heading>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ marginHorizontal: -edgeInset }}
        contentContainerStyle={[styles.row, { paddingHorizontal: edgeInset }]}
      >
        {saved.map((lottery) => (
          <SavedDrawTile key={String(lottery.id)} lottery={lottery} onSelect={onSelect} />
        ))}
      </ScrollView>
    </View>
  );
}

interface TileProps {
  lottery: Lottery;
  onSelect: (lottery: Lottery) => void;
}

/**
 * memo skips a tile whose lottery and onSelect are the same objects as before, so onSelect is
 * handed down as it is, not wrapped in a new function per tile.
 */
const SavedDrawTile = memo(function SavedDrawTile({ lottery, onSelect }: TileProps) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  const timeLeft = useTimeLeft(lottery.endTime);
  const isClosingToday = timeLeft?.state === 'closesToday';
  const handlePress = useCallback(() => onSelect(lottery), [onSelect, lottery]);
  const title = lottery.title ?? '';
  // Missing and empty parts are dropped before joining, so no stray comma is read out: title 'Car'
  // with the time text '3 h' gives 'Car, 3 h', and without a title just '3 h'.
  const facts = [title, timeLeft?.text, isClosingToday ? t('closesToday') : undefined].filter(
    (fact): fact is string => fact !== undefined && fact !== '',
  );
  return (
    <Pressable
      accessibilityRole="button"
      // In a browser the name is the tile's own text, as a card's is.
      accessibilityLabel={Platform.OS === 'web' ? undefined : facts.join(', ')}
      onPress={handlePress}
      style={({ pressed }) => [styles.tile, { backgroundColor: theme.card, borderColor: theme.border }, pressed && styles.pressed]}
    >
      <Text style={[styles.tileTitle, { color: theme.text }]} numberOfLines={2}>
        {title}
      </Text>
      {timeLeft ? <Text style={[styles.timeText, { color: theme.textDim }]}>{timeLeft.text}</Text> : null}
      {isClosingToday ? (
        <ClosesTodayPill />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  section: {
    gap: 10,
  },
  title: {
    fontSize: ms(16),
    fontWeight: '800',
  },
  row: {
    gap: 10,
    paddingVertical: 2,
  },
  tile: {
    width: 168,
    minHeight: 72,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
    alignItems: 'flex-start',
  },
  pressed: {
    opacity: 0.9,
  },
  tileTitle: {
    fontSize: ms(14),
    fontWeight: '700',
  },
  timeText: {
    fontSize: ms(12),
    fontWeight: '700',
  },
});
