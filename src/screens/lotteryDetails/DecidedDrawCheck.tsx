import { skipToken } from '@reduxjs/toolkit/query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGetLotteryByIdQuery } from '../../api/lotteryApiSlice';
import type { Lottery } from '../../api/records';
import { CheckDrawButton } from '../../components/CheckDrawButton';

/**
 * "Check this draw" on the details of a decided draw that publishes a commitment. Whether it is
 * decided comes from the draw's own record, asked for only once the draw has closed.
 */
export function DecidedDrawCheck({ lottery, onCheck }: { lottery?: Lottery; onCheck?: () => void }) {
  // The time the screen opened: a draw that closes while it is open is decided later anyway.
  const [now] = useState(() => Date.now());
  const endTime = lottery?.endTime === undefined ? NaN : Date.parse(lottery.endTime);
  const mayBeDecided = lottery !== undefined && lottery.commitment !== undefined && (lottery.decidedAt !== undefined || endTime <= now);
  const { data } = useGetLotteryByIdQuery(mayBeDecided && lottery.decidedAt === undefined ? lottery.id : skipToken);
  const record = lottery?.decidedAt !== undefined ? lottery : data?.lottery;
  if (!onCheck || !mayBeDecided || record?.decidedAt === undefined || record.commitment === undefined) return null;
  return (
    <View style={styles.row}>
      <CheckDrawButton onPress={onCheck} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 20,
    paddingTop: 8,
  },
});
