/*
 * Draws a caption and one round button for each entry of QUICK_PICK_COUNTS, and reports a press by
 * passing that button's count to onQuickPick. It picks no numbers and keeps no state, and
 * isDisabled switches all the buttons together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { QUICK_PICK_COUNTS } from '../../play/quickPick';
import { quickPickLabel } from '../../play/quickPickText';
import { ms, useAppTheme } from '../../theme';

interface Props {
  /**
   * Receives how many numbers to add, not the numbers themselves; choosing them is left to the
   * caller.
   */
  onQuickPick: (count: number) => void;
  /** While the question loads, the taken numbers are unknown, or the draw has closed. */
  isDisabled: boolean;
}

/** "Quick Pick" and one control per count: each adds that many random free numbers. */
export function QuickPickControls({ onQuickPick, isDisabled }: Props) {
  // The language goes to quickPickLabel because a button shows a bare count, which says little
  // when read aloud without a fuller label.
  const { t, language } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <View role="group" accessibilityLabel={t('quickPick')} style={styles.row}>
      <Text style={[styles.caption, { color: theme.textDim }]}>{`🎲 ${t('quickPick')}`}</Text>
      {QUICK_PICK_COUNTS.map((count) => (
        <Pressable
          key={count}
          accessibilityRole="button"
          accessibilityLabel={quickPickLabel(language, count)}
          accessibilityState={{ disabled: isDisabled }}
          disabled={isDisabled}
          hitSlop={4}
          onPress={() => onQuickPick(count)}
          style={({ pressed }) => [
            styles.button,
            { borderColor: theme.border, backgroundColor: isDisabled ? theme.disabled : theme.card },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.count, { color: isDisabled ? theme.textDim : theme.text }]}>{count}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A button is 40 high and its hitSlop adds 4 on each side, which makes a touch height of 48. Using
 * minWidth lets a wider count stretch the button instead of being squeezed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  caption: {
    fontSize: ms(12),
    fontWeight: '700',
    marginRight: 2,
  },
  button: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pressed: {
    opacity: 0.7,
  },
  count: {
    fontSize: ms(15),
    fontWeight: '800',
  },
});
