import { StyleSheet } from 'react-native';

import type { LanguageCode } from '../../i18n';
import { SCREEN_WIDTH } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import { ROW_SIZE, type GridGeometry } from './gridRows';

// Ten squares across the window with gaps of 5; on a phone that is about 30 wide, less than
// the 44 of a comfortable target, so each square also takes the gap around it as hit area.
export const GAP = 5;
export const CELL = Math.max(1, Math.floor((SCREEN_WIDTH - 81) / ROW_SIZE));
export const PANEL_PADDING = 8;
export const SIDE_MARGIN = 10;
export const PANEL_RADIUS = 16;

export const GRID_GEOMETRY: GridGeometry = {
  headingHeight: 44 + PANEL_PADDING,
  rowHeight: CELL + GAP,
  panelBottom: PANEL_PADDING - GAP,
  loadingHeight: 72,
};

/** The grid's panel behind the rows of each block, in either palette. */
export const panelStyles = StyleSheet.create({
  panel: {
    marginHorizontal: SIDE_MARGIN,
    paddingHorizontal: PANEL_PADDING,
  },
  panelLight: { backgroundColor: DETAILS_COLORS.panelLight },
  panelDark: { backgroundColor: DETAILS_COLORS.panelDark },
});

/** The font size of a square's digits: six-digit numbers must still fit a square of about 30. */
export function digitFontSize(number: number): number {
  const digits = String(number).length;
  if (digits <= 2) return 13;
  if (digits === 3) return 12;
  if (digits === 4) return 10;
  return digits === 5 ? 8 : 7;
}

/** What the squares and rows hand the grid's keyboard: their focus, and the keys pressed on them. */
export interface GridKeyboard {
  onFocus: (number: number) => void;
  onKeyDown: (event: { key?: string; ctrlKey?: boolean; metaKey?: boolean; preventDefault?: () => void }) => void;
  /** Whether the keyboard moved to `number` and it should take the focus now (once). */
  takeFocus: (number: number) => boolean;
}

/** One row of squares as drawn: its numbers, which of them are taken and chosen (a bit each). */
export interface GridRowCellsProps {
  first: number;
  count: number;
  takenMask: number;
  selectedMask: number;
  isLastRow: boolean;
  /** Taps are not taken yet: every square is disabled. */
  isLocked: boolean;
  /** The grid's Tab stop, when it is in this row. */
  activeNumber: number | undefined;
  keyMoves: number;
  isDarkMode: boolean;
  language: LanguageCode;
  onToggle: (number: number) => void;
  keyboard: GridKeyboard;
}
