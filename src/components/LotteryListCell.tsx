import { memo, useCallback } from 'react';

import type { Lottery } from '../api/records';
import { LotteryCard } from './LotteryCard';

interface Props {
  item: Lottery;
  /** One stable callback for the whole list, so a tap or a new answer re-renders only the cells it touches. */
  onSelect: (lottery: Lottery) => void;
}

export const LotteryListCell = memo(function LotteryListCell({ item, onSelect }: Props) {
  const handlePress = useCallback(() => onSelect(item), [onSelect, item]);
  return <LotteryCard item={item} onPress={handlePress} />;
});
