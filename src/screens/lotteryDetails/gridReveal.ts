import { BLOCK_SIZE, ROW_SIZE, gridItemLayout, type GridGeometry } from './gridRows';

/** The grid's item that holds `number` (its row), when the numbers are shown; undefined outside the grid. */
export function rowItemIndexOf(size: number, number: number): number | undefined {
  if (!Number.isInteger(number) || number < 1 || number > size) return undefined;
  const blockIndex = Math.floor((number - 1) / BLOCK_SIZE);
  const rowInBlock = Math.floor(((number - 1) % BLOCK_SIZE) / ROW_SIZE);
  // Each full block is its heading and ten rows; only the last block can be short.
  return blockIndex * (1 + BLOCK_SIZE / ROW_SIZE) + 1 + rowInBlock;
}

export interface ListView {
  /** The list's scroll offset. */
  offset: number;
  /** The list's height on screen. */
  height: number;
  /** How much of the list's bottom something floats over (the checkout footer). */
  bottomInset: number;
}

// Where a row brought into view stands: a third of the way down what the list shows.
const REVEAL_AT = 1 / 3;

/**
 * Where to scroll so that the row of `number` can be seen; undefined when it is in sight already,
 * so a quick pick among the rows on screen does not move them.
 */
export function revealOffset(size: number, number: number, geometry: GridGeometry, gridTop: number, view: ListView): number | undefined {
  const index = rowItemIndexOf(size, number);
  if (index === undefined) return undefined;
  const { offset, length } = gridItemLayout(size, false, index, geometry);
  const rowTop = gridTop + offset;
  const visibleHeight = Math.max(0, view.height - view.bottomInset);
  const isInSight = rowTop >= view.offset && rowTop + length <= view.offset + visibleHeight;
  if (isInSight) return undefined;
  return Math.max(0, rowTop - visibleHeight * REVEAL_AT);
}
