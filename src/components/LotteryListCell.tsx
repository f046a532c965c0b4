import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lottery } from '../api/records';
import { useSavedDraw } from '../play/useSavedDraw';
import { LotteryCard } from './LotteryCard';
import { SaveDrawToggle } from './SaveDrawToggle';

interface Props {
  item: Lottery;
  /** One stable callback for the whole list, so a tap or a new answer re-renders only the cells it touches. */
  onSelect: (lottery: Lottery) => void;
}

/**
 * A card of a list with its ☆ over the picture's corner. The ☆ stands beside the card's button,
 * not inside it: a button in a button is not a button a browser lets anyone reach.
 */
export const LotteryListCell = memo(function LotteryListCell({ item, onSelect }: Props) {
  const handlePress = useCallback(() => onSelect(item), [onSelect, item]);
  const { isSaved, handleToggleSaved } = useSavedDraw(item.id);
  return (
    <View>
      <LotteryCard item={item} onPress={handlePress} />
      <View style={styles.toggle}>
        <SaveDrawToggle isSaved={isSaved} onToggle={handleToggleSaved} title={item.title} isOverPicture />
      </View>
    </View>
  );
});

// The card's padding and a little more: the ☆ sits inside the picture's rounded corner.
const OVER_PICTURE_CORNER = 16;

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    top: OVER_PICTURE_CORNER,
    left: OVER_PICTURE_CORNER,
  },
});
