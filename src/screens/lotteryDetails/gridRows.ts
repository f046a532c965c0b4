import { translate, type LanguageCode, type TranslationKey } from '../../i18n';
import { withValues } from '../../i18n/plural';

// The number grid as a flat list of items, so a draw of 100,000 tickets is laid out by
// arithmetic and only the rows on screen are ever drawn. Each block of 100 numbers is a
// heading item followed by its rows of ten (or by one spinner item while loading).

export const BLOCK_SIZE = 100;
export const ROW_SIZE = 10;
const ROWS_PER_BLOCK = BLOCK_SIZE / ROW_SIZE;

/** How many numbers the grid offers: 100 when the draw does not say. */
export function gridSize(totalTicket: number | undefined): number {
  return typeof totalTicket === 'number' && Number.isInteger(totalTicket) && totalTicket > 0 ? totalTicket : BLOCK_SIZE;
}

export interface Block {
  first: number;
  last: number;
}

export function blockCount(size: number): number {
  return Math.ceil(size / BLOCK_SIZE);
}

export function blockAt(size: number, index: number): Block {
  const first = index * BLOCK_SIZE + 1;
  return { first, last: Math.min((index + 1) * BLOCK_SIZE, size) };
}

export function blockHeading({ first, last }: Block, language: LanguageCode = 'en'): string {
  return withValues(translate(language, 'gridBlock'), { first: String(first), last: String(last) });
}

/** Every block, for small grids and tests; the screen itself never lists all of them. */
export function gridBlocks(size: number): Block[] {
  return Array.from({ length: blockCount(size) }, (_, index) => blockAt(size, index));
}

export type GridItem =
  | { kind: 'heading'; key: string; block: Block }
  | { kind: 'loading'; key: string; block: Block }
  | { kind: 'row'; key: string; first: number; count: number; isLastRow: boolean };

function rowsIn(block: Block): number {
  return Math.ceil((block.last - block.first + 1) / ROW_SIZE);
}

function itemsPerFullBlock(isLoading: boolean): number {
  return isLoading ? 2 : 1 + ROWS_PER_BLOCK;
}

export function gridItemCount(size: number, isLoading: boolean): number {
  const blocks = blockCount(size);
  if (blocks === 0) return 0;
  if (isLoading) return blocks * 2;
  const lastBlock = blockAt(size, blocks - 1);
  return (blocks - 1) * itemsPerFullBlock(false) + 1 + rowsIn(lastBlock);
}

/** The item at `index`; only the last block can be short, so the position is arithmetic. */
export function gridItemAt(size: number, isLoading: boolean, index: number): GridItem {
  const perBlock = itemsPerFullBlock(isLoading);
  const blockIndex = Math.floor(index / perBlock);
  const within = index % perBlock;
  const block = blockAt(size, blockIndex);
  if (within === 0) return { kind: 'heading', key: `h${block.first}`, block };
  if (isLoading) return { kind: 'loading', key: `l${block.first}`, block };
  const first = block.first + (within - 1) * ROW_SIZE;
  return {
    kind: 'row',
    key: `r${first}`,
    first,
    count: Math.min(ROW_SIZE, block.last - first + 1),
    isLastRow: within === rowsIn(block),
  };
}

export interface GridGeometry {
  /** The block's title and the top padding of its panel. */
  headingHeight: number;
  /** One row of numbers with the gap under it. */
  rowHeight: number;
  /** The panel's padding under its last row. */
  panelBottom: number;
  loadingHeight: number;
}

/** Length and offset of an item, from the top of the grid. */
export function gridItemLayout(
  size: number,
  isLoading: boolean,
  index: number,
  geometry: GridGeometry,
): { length: number; offset: number } {
  const { headingHeight, rowHeight, panelBottom, loadingHeight } = geometry;
  const perBlock = itemsPerFullBlock(isLoading);
  const blockLength = isLoading ? headingHeight + loadingHeight : headingHeight + ROWS_PER_BLOCK * rowHeight + panelBottom;
  const blockIndex = Math.floor(index / perBlock);
  const within = index % perBlock;
  const blockOffset = blockIndex * blockLength;
  if (within === 0) return { length: headingHeight, offset: blockOffset };
  if (isLoading) return { length: loadingHeight, offset: blockOffset + headingHeight };
  const item = gridItemAt(size, false, index);
  const isLastRow = item.kind === 'row' && item.isLastRow;
  return {
    length: rowHeight + (isLastRow ? panelBottom : 0),
    offset: blockOffset + headingHeight + (within - 1) * rowHeight,
  };
}

/**
 * Which of a row's numbers are in `numbers`, as bits (bit i for first + i). A plain number, so a
 * row whose numbers did not change gets equal props and is not drawn again.
 */
export function rowMask(first: number, count: number, numbers: ReadonlySet<number>): number {
  let mask = 0;
  for (let i = 0; i < count; i += 1) {
    if (numbers.has(first + i)) mask |= 1 << i;
  }
  return mask;
}

export type NumberState = 'available' | 'taken' | 'selected' | 'selectedTaken';

export function numberState(isTaken: boolean, isSelected: boolean): NumberState {
  if (isSelected) return isTaken ? 'selectedTaken' : 'selected';
  return isTaken ? 'taken' : 'available';
}

const NUMBER_LABELS = {
  available: 'ticketAvailable',
  taken: 'ticketTaken',
  selected: 'ticketSelected',
  selectedTaken: 'ticketSelectedTaken',
} as const satisfies Record<NumberState, TranslationKey>;

export function numberLabel(number: number, state: NumberState, language: LanguageCode = 'en'): string {
  return withValues(translate(language, NUMBER_LABELS[state]), { number: String(number) });
}

/** The index of the list item that holds `number`'s row, once the numbers are shown. */
export function rowItemIndex(number: number): number {
  const blockIndex = Math.floor((number - 1) / BLOCK_SIZE);
  const rowInBlock = Math.floor(((number - 1) % BLOCK_SIZE) / ROW_SIZE);
  return blockIndex * itemsPerFullBlock(false) + 1 + rowInBlock;
}

/** The keys that move along the grid, as the browser names them. */
export type GridKey = 'ArrowRight' | 'ArrowLeft' | 'ArrowDown' | 'ArrowUp' | 'Home' | 'End' | 'PageDown' | 'PageUp';

export const GRID_KEYS: readonly GridKey[] = ['ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Home', 'End', 'PageDown', 'PageUp'];

const STEPS: Record<GridKey, number> = {
  ArrowRight: 1,
  ArrowLeft: -1,
  ArrowDown: ROW_SIZE,
  ArrowUp: -ROW_SIZE,
  PageDown: BLOCK_SIZE,
  PageUp: -BLOCK_SIZE,
  Home: -1,
  End: 1,
};

/**
 * The number the keyboard moves to from `current`: a step to the side, a row up or down, a block
 * of 100 up or down, or the start or end of the row (with Ctrl, of the grid). Numbers that cannot
 * be chosen are passed over in the direction of the move; undefined where no free number lies
 * that way, and the focus stays.
 */
export function nextGridNumber(
  current: number,
  key: GridKey,
  size: number,
  isFree: (number: number) => boolean,
  withCtrl = false,
): number | undefined {
  const isIn = (number: number) => number >= 1 && number <= size;
  if (key === 'Home' || key === 'End') {
    const rowStart = Math.floor((current - 1) / ROW_SIZE) * ROW_SIZE + 1;
    const edge = key === 'Home' ? (withCtrl ? 1 : rowStart) : withCtrl ? size : Math.min(rowStart + ROW_SIZE - 1, size);
    // From the edge back towards where the focus is: the first free number.
    const inward = key === 'Home' ? 1 : -1;
    for (let number = edge; number !== current; number += inward) if (isFree(number)) return number;
    return undefined;
  }
  const step = STEPS[key];
  for (let number = current + step; isIn(number); number += step) if (isFree(number)) return number;
  return undefined;
}

/** The first number that can be chosen, where the grid's one Tab stop stands at first. */
export function firstFreeNumber(size: number, isFree: (number: number) => boolean): number | undefined {
  for (let number = 1; number <= size; number += 1) if (isFree(number)) return number;
  return undefined;
}
