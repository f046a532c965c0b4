// The grid's rows in the browser, drawn as plain elements: a long draw scrolls hundreds of
// squares into the window a second, and a square drawn through react-native-web (a Pressable
// with its press handling, a Text, their styles resolved per element) costs about a millisecond
// each on a slow phone. Here a row is one element with ten buttons whose look comes from a few
// class rules written once; a press or a focus is read once for the row.
import { memo, useEffect, useRef, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';

import { COLORS } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import { CELL, GAP, GRID_GEOMETRY, PANEL_PADDING, PANEL_RADIUS, SIDE_MARGIN, digitFontSize, type GridRowCellsProps } from './gridLayout';
import { numberLabel, numberState } from './gridRows';

const STYLE_ID = 'dravio-grid-rows';
const DIGIT_SIZES = [13, 12, 10, 8, 7];
// The system's face, as react-native-web writes it for every text (the digits need no other).
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const RULES = `
.dg-row{contain:layout style;display:flex;flex-direction:row;flex-shrink:0;box-sizing:border-box;align-items:flex-start;justify-content:center;gap:${GAP}px;height:${GRID_GEOMETRY.rowHeight}px;margin:0 ${SIDE_MARGIN}px;padding:0 ${PANEL_PADDING}px;background-color:${DETAILS_COLORS.panelLight}}
.dg-row.dg-dark{background-color:${DETAILS_COLORS.panelDark}}
.dg-row.dg-last{height:${GRID_GEOMETRY.rowHeight + GRID_GEOMETRY.panelBottom}px;border-bottom-left-radius:${PANEL_RADIUS}px;border-bottom-right-radius:${PANEL_RADIUS}px}
.dg-cell{display:block;box-sizing:border-box;flex-shrink:0;text-align:center;width:${CELL}px;height:${CELL}px;margin:0;padding:0;border:1px solid ${COLORS.light.border};border-radius:8px;background-color:${DETAILS_COLORS.availableLight};color:${COLORS.light.text};font-family:${SYSTEM_FONT};font-weight:900;line-height:${CELL - 2}px;white-space:nowrap;overflow:hidden;cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none}
.dg-dark .dg-cell{border-color:${COLORS.dark.border};background-color:${DETAILS_COLORS.availableDark};color:${COLORS.dark.text}}
.dg-row .dg-cell.dg-taken{border-color:${DETAILS_COLORS.soldOutRed};background-color:${DETAILS_COLORS.soldOutRed};color:${COLORS.white}}
.dg-row .dg-cell.dg-selected{border-color:${DETAILS_COLORS.selectedGreen};background-color:${DETAILS_COLORS.selectedGreen};color:${COLORS.white}}
.dg-cell[aria-disabled="true"]{cursor:default}
.dg-cell:focus-visible{outline-offset:-3px}
${DIGIT_SIZES.map((size) => `.dg-f${size}{font-size:${size}px}`).join('\n')}
`;

/** Writes the rows' class rules into the document once. */
function ensureRules(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}

/** The number of the square an event happened on, if it happened on one. */
function squareNumber(target: EventTarget | null): number | undefined {
  const square = target instanceof Element ? target.closest('[data-number]') : null;
  if (!square || square.getAttribute('aria-disabled') === 'true') return undefined;
  const number = Number(square.getAttribute('data-number'));
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A row of the grid: its squares, each a toggle button. */
export const GridRowCells = memo(function GridRowCells(props: GridRowCellsProps) {
  const { first, count, takenMask, selectedMask, isLastRow, isLocked, activeNumber, keyMoves, isDarkMode, language, onToggle, keyboard } = props;
  ensureRules();
  const rowRef = useRef<HTMLDivElement>(null);
  // The square the keyboard moved to takes the focus as soon as it is drawn.
  useEffect(() => {
    if (activeNumber === undefined || !keyboard.takeFocus(activeNumber)) return;
    rowRef.current?.querySelector<HTMLElement>(`[data-number="${activeNumber}"]`)?.focus();
  }, [activeNumber, keyMoves, keyboard]);

  const cells: ReactElement[] = [];
  for (let i = 0; i < count; i += 1) {
    const bit = 1 << i;
    const number = first + i;
    const isSelected = (selectedMask & bit) !== 0;
    const isTaken = (takenMask & bit) !== 0;
    // A chosen number that somebody else has taken meanwhile can still be let go.
    const isDisabled = (isTaken && !isSelected) || isLocked;
    const look = isSelected ? ' dg-selected' : isTaken ? ' dg-taken' : '';
    cells.push(
      <button
        key={number}
        type="button"
        className={`dg-cell dg-f${digitFontSize(number)}${look}`}
        data-number={number}
        data-testid={`ticket-${number}`}
        aria-label={numberLabel(number, numberState(isTaken, isSelected), language)}
        aria-pressed={isSelected}
        aria-disabled={isDisabled}
        // The grid is one Tab stop; the arrow keys move along it.
        tabIndex={activeNumber === number ? 0 : -1}
      >
        {number}
      </button>,
    );
  }
  const handleClick = (event: MouseEvent) => {
    const number = squareNumber(event.target);
    if (number !== undefined) onToggle(number);
  };
  const handleFocus = (event: FocusEvent) => {
    const number = Number((event.target as Element).getAttribute?.('data-number'));
    if (Number.isSafeInteger(number) && number > 0) keyboard.onFocus(number);
  };
  const handleKeyDown = (event: KeyboardEvent) => keyboard.onKeyDown(event);
  return (
    <div
      ref={rowRef}
      className={`dg-row${isDarkMode ? ' dg-dark' : ''}${isLastRow ? ' dg-last' : ''}`}
      onClick={handleClick}
      onFocus={handleFocus}
      onKeyDown={handleKeyDown}
    >
      {cells}
    </div>
  );
});
