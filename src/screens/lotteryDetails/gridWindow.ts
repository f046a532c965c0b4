/** Where an item of a list laid out by arithmetic stands, and how tall it is. */
export type ItemLayout = (index: number) => { offset: number; length: number };

export interface ItemRange {
  first: number;
  /** Below `first` when there is nothing to draw. */
  last: number;
}

/** The first item whose bottom is below `y` (items are in order and do not overlap); the last one past the end. */
export function itemAt(y: number, count: number, layoutOf: ItemLayout): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    const { offset, length } = layoutOf(middle);
    if (offset + length <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The items to draw for a window `height` high scrolled to `offset`, where the items start
 * `top` below the start of the scrolled content: those that overlap the window widened by
 * `screens - 1` window heights, half of it above and half below.
 */
export function windowRange({ offset, height, top, count, screens, layoutOf }: { offset: number; height: number; top: number; count: number; screens: number; layoutOf: ItemLayout }): ItemRange {
  if (count === 0) return { first: 0, last: -1 };
  const margin = (Math.max(1, screens) - 1) * height * 0.5;
  const from = Math.max(0, offset - top - margin);
  const to = offset - top + height + margin;
  if (to <= 0) return { first: 0, last: 0 };
  return { first: itemAt(from, count, layoutOf), last: itemAt(to, count, layoutOf) };
}
