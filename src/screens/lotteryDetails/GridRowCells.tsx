/*
 * Draws one row of numbers from two bit masks, one for taken numbers and one for chosen ones. The
 * row turns each pair of bits into a state and passes it to a memoized square, so a tap redraws
 * just the squares whose props changed. Presses and focus go back through `onToggle` and
 * `keyboard`; nothing is stored here. On the web, focus also travels the other way: after a key
 * move the active square asks `keyboard` whether the focus is meant for it.
 */
import { memo, useEffect, useRef, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { pressedState } from '../../components/pressedState';
import type { LanguageCode } from '../../i18n';
import { COLORS } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import { CELL, GAP, GRID_GEOMETRY, PANEL_RADIUS, digitFontSize, panelStyles, type GridKeyboard, type GridRowCellsProps } from './gridLayout';
import { numberLabel, numberState, type NumberState } from './gridRows';

/**
 * Half the gap, rounded down, so the enlarged touch areas of two neighbours never overlap: a gap
 * of 5 would give 2 on each side.
 */
const HIT_SLOP = Math.floor(GAP / 2);
const IS_WEB = Platform.OS === 'web';

// On the web every View and Text is positioned with a z-index, so each one is a layer of its own
// that the browser visits on every pointer event. The squares and their digits do not need to be
// layers: as plain boxes they are hit-tested with the row that holds them.
const PLAIN_BOX: ViewStyle | undefined = IS_WEB ? ({ position: 'static', zIndex: 'auto' } as unknown as ViewStyle) : undefined;

interface CellProps {
  number: number;
  state: NumberState;
  isLocked: boolean;
  isDarkMode: boolean;
  language: LanguageCode;
  onToggle: (number: number) => void;
  isActive: boolean;
  /**
   * Not shown anywhere: a change in it makes the focus effect run again even when the active
   * number stayed the same.
   */
  keyMoves: number;
  keyboard: GridKeyboard;
}

const GridCell = memo(function GridCell({ number, state, isLocked, isDarkMode, language, onToggle, isActive, keyMoves, keyboard }: CellProps) {
  const isSelected = state === 'selected' || state === 'selectedTaken';
  const isTaken = state === 'taken' || state === 'selectedTaken';
  // A chosen number that somebody else has taken meanwhile can still be let go.
  const isDisabled = (isTaken && !isSelected) || isLocked;
  // Chosen is tested before taken, so a number that is both looks chosen, in line with its still
  // being pressable.
  const look = isSelected ? cellLooks.selected : isTaken ? cellLooks.taken : isDarkMode ? cellLooks.availableDark : cellLooks.availableLight;
  const textLook = isSelected || isTaken ? cellLooks.whiteText : isDarkMode ? cellLooks.darkText : cellLooks.lightText;
  const ref = useRef<View>(null);
  // Runs after the square is mounted, so the ref is set even for a row that has only just scrolled
  // into the window. Being active is not enough to grab the focus; `takeFocus` must also agree, or
  // a redraw could pull the focus to the grid.
  useEffect(() => {
    if (isActive && keyboard.takeFocus(number)) ref.current?.focus();
  }, [isActive, keyMoves, keyboard, number]);
  return (
    <Pressable
      ref={ref}
      testID={`ticket-${number}`}
      // On the web the grid is one Tab stop; the arrow keys move along it.
      tabIndex={IS_WEB ? (isActive ? 0 : -1) : undefined}
      onFocus={IS_WEB ? () => keyboard.onFocus(number) : undefined}
      accessibilityRole="button"
      accessibilityLabel={numberLabel(number, state, language)}
      accessibilityState={{ selected: isSelected, disabled: isDisabled }}
      {...pressedState(isSelected)}
      disabled={isDisabled}
      hitSlop={HIT_SLOP}
      onPress={() => onToggle(number)}
      style={[styles.cell, look, PLAIN_BOX]}
    >
      <Text style={[styles.cellText, textLook, digitStyles[digitFontSize(number) as keyof typeof digitStyles], PLAIN_BOX]} numberOfLines={1}>
        {number}
      </Text>
    </Pressable>
  );
});

/** A row of the grid: its squares, each a toggle button. */
export const GridRowCells = memo(function GridRowCells(props: GridRowCellsProps) {
  const { first, count, takenMask, selectedMask, isLastRow, isLocked, activeNumber, keyMoves, isDarkMode, language, onToggle, keyboard } = props;
  const cells: ReactElement[] = [];
  for (let i = 0; i < count; i += 1) {
    // Bit i stands for the number `first + i`: with `first` 21, i = 3 gives bit 8 and number 24.
    // The masks are 32-bit integers, so a row can hold at most 32 squares before the bits repeat.
    const bit = 1 << i;
    const number = first + i;
    // The callbacks and `keyboard` go down unchanged, since a new function per square would defeat
    // the memo. For the same reason `keyMoves` reaches the active square alone and the others get
    // a constant 0.
    cells.push(
      <GridCell
        key={number}
        number={number}
        state={numberState((takenMask & bit) !== 0, (selectedMask & bit) !== 0)}
        isLocked={isLocked}
        isDarkMode={isDarkMode}
        language={language}
        onToggle={onToggle}
        isActive={activeNumber === number}
        keyMoves={activeNumber === number ? keyMoves : 0}
        keyboard={keyboard}
      />,
    );
  }
  // One key handler serves the whole row, because key events bubble up from the focused square.
  // The cast is there since `View`'s props do not declare `onKeyDown`.
  return (
    <View
      style={[panelStyles.panel, isDarkMode ? panelStyles.panelDark : panelStyles.panelLight, styles.row, isLastRow && styles.lastRow]}
      {...(IS_WEB ? ({ onKeyDown: keyboard.onKeyDown } as object) : undefined)}
    >
      {cells}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: GRID_GEOMETRY.rowHeight,
    flexDirection: 'row',
    gap: GAP,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  lastRow: {
    height: GRID_GEOMETRY.rowHeight + GRID_GEOMETRY.panelBottom,
    borderBottomLeftRadius: PANEL_RADIUS,
    borderBottomRightRadius: PANEL_RADIUS,
  },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    fontWeight: '900',
  },
});

const cellLooks = StyleSheet.create({
  availableLight: { backgroundColor: DETAILS_COLORS.availableLight, borderColor: COLORS.light.border },
  availableDark: { backgroundColor: DETAILS_COLORS.availableDark, borderColor: COLORS.dark.border },
  taken: { backgroundColor: DETAILS_COLORS.soldOutRed, borderColor: DETAILS_COLORS.soldOutRed },
  selected: { backgroundColor: DETAILS_COLORS.selectedGreen, borderColor: DETAILS_COLORS.selectedGreen },
  whiteText: { color: COLORS.white },
  lightText: { color: COLORS.light.text },
  darkText: { color: COLORS.dark.text },
});

/**
 * Keyed by the sizes that `digitFontSize` returns. The cast at the lookup hides a missing key from
 * the type checker, so a new size must be added here too, or its digits fall back to the default
 * size.
 */
const digitStyles = StyleSheet.create({
  13: { fontSize: 13 },
  12: { fontSize: 12 },
  10: { fontSize: 10 },
  8: { fontSize: 8 },
  7: { fontSize: 7 },
});
