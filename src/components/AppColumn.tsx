import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../theme';

interface Props {
  children: ReactNode;
  /** The colour beside the column in a window wider than it; none leaves what lies behind. */
  surround?: string;
  /** A line along the column's sides, where it meets the surround. */
  edge?: string;
}

/**
 * The app's column: the whole window on a phone; in a wider window (a browser, a tablet) a
 * phone-wide column in its middle, so that cards, the bar and the sheets keep a phone's
 * proportions. The size functions measure this column. A modal is drawn apart from the app, over
 * the whole window, so its content stands in a column of its own.
 */
export function AppColumn({ children, surround, edge }: Props) {
  return (
    <View style={[styles.window, surround !== undefined && { backgroundColor: surround }]} pointerEvents="box-none">
      <View style={[styles.column, edge !== undefined && { boxShadow: `0px 0px 0px 1px ${edge}` }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  column: {
    flex: 1,
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
  },
});
