/*
 * Draws the rows of the affiliate lists from models prepared elsewhere: the texts, the emoji and
 * the circle and amount colours come from the model, the rest from the app theme. Both components
 * are memoized, so a row with the same model object is skipped when its parent redraws, while a
 * theme change still reaches it through the hook.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ms, useAppTheme } from '../../theme';
import type { AffiliateRowModel } from './affiliateRows';

interface Props {
  row: AffiliateRowModel;
}

/** One referral, commission or payout: an emoji in its circle, a main line and a sub line. */
export const AffiliateRow = memo(function AffiliateRow({ row }: Props) {
  const { theme } = useAppTheme();
  // Missing parts are left out, so a row without an amount reads "title, subtitle" with no gap.
  // The row is one accessible element, and this label is read in place of its separate texts.
  const spoken = [row.title, row.amount, row.subtitle].filter(Boolean).join(', ');
  return (
    <View accessible accessibilityLabel={spoken} style={[styles.row, { borderBottomColor: theme.border }]}>
      <View style={[styles.circle, { backgroundColor: row.circleColor }]}>
        <Text style={styles.emoji}>{row.emoji}</Text>
      </View>
      <View style={styles.lines}>
        <View style={styles.mainLine}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {row.title}
          </Text>
          {row.amount ? <Text style={[styles.amount, { color: row.amountColor }]}>{row.amount}</Text> : null}
        </View>
        {row.subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: theme.textDim }]}>
            {row.subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/** A few rows of a list, one under the other, drawn as one item of the list. */
export const AffiliateRowBlock = memo(function AffiliateRowBlock({ rows }: { rows: readonly AffiliateRowModel[] }) {
  // Position serves as the key because the models are drawn in array order and alike rows must not
  // clash.
  return (
    <View>
      {rows.map((row, index) => (
        <AffiliateRow key={index} row={row} />
      ))}
    </View>
  );
});

/**
 * The radius is half of 45, which makes the box a circle. The title's flex lets it take the room
 * the amount leaves and be cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  circle: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: {
    fontSize: ms(20),
  },
  lines: {
    flex: 1,
    gap: 3,
  },
  mainLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: {
    flex: 1,
    fontSize: ms(15),
    fontWeight: '700',
  },
  amount: {
    fontSize: ms(15),
    fontWeight: '800',
  },
  subtitle: {
    fontSize: ms(12),
  },
});
