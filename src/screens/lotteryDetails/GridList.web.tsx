// The grid's list in the browser. A FlatList there lays its items out one after another below a
// spacer whose height changes as the window moves, so every drawn row moves down the page and
// the browser paints all of them again on every step of a scroll: on a slow phone a long draw
// scrolled at a few frames a second. Here every item is placed at its own offset (the grid is
// laid out by arithmetic) and never moves; a scroll only adds the rows coming into the window
// and drops the ones that left it, a frame's worth at a time.
import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { GridListProps } from './GridList';
import { windowRange, type ItemRange as Range } from './gridWindow';

export type { GridListHandle, GridListProps } from './GridList';

/** Tells the drawn body where the window stands; the body alone is drawn again as it moves. */
type RangeSink = (range: Range) => void;

interface BodyProps {
  itemCount: number;
  initial: Range;
  renderItem: GridListProps['renderItem'];
  keyOf: GridListProps['keyOf'];
  layoutOf: GridListProps['layoutOf'];
  sink: { current: RangeSink | undefined };
}

/** The items in the window, each at its own offset. */
const GridBody = memo(function GridBody({ itemCount, initial, renderItem, keyOf, layoutOf, sink }: BodyProps) {
  const [range, setRange] = useState<Range>(initial);
  useLayoutEffect(() => {
    sink.current = (next) => setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
    return () => {
      sink.current = undefined;
    };
  }, [sink]);
  const items: ReactElement[] = [];
  const last = Math.min(range.last, itemCount - 1);
  for (let index = range.first; index <= last; index += 1) {
    const { offset, length } = layoutOf(index);
    items.push(
      <div key={keyOf(index)} style={{ ...ITEM_STYLE, top: offset, height: length, containIntrinsicSize: `auto ${length}px` }}>
        {renderItem(index)}
      </div>,
    );
  }
  const end = itemCount > 0 ? layoutOf(itemCount - 1) : { offset: 0, length: 0 };
  return <div style={{ position: 'relative', height: end.offset + end.length, flexShrink: 0 }}>{items}</div>;
});

// Each item is skipped by style, layout and paint while it is out of sight (which also clips
// what it draws to its box: the squares draw their focus ring inside).
const ITEM_STYLE = { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'column', contentVisibility: 'auto' } as const;

// Drawn again only when what it shows changes: a tap redraws the rows it touched, not the list.
export const GridList = memo(function GridList({ ref, testID, itemCount, renderItem, keyOf, layoutOf, headerHeight, header, footer, firstItems, windowScreens, onScroll, onLayout, style }: GridListProps) {
  const scrollRef = useRef<ScrollView>(null);
  const view = useRef({ offset: 0, height: 0 });
  const sink = useRef<RangeSink | undefined>(undefined);
  const [firstRange] = useState(() => ({ first: 0, last: Math.min(itemCount, firstItems) - 1 }));

  const settings = useRef({ itemCount, headerHeight, windowScreens, layoutOf });
  const update = useCallback(() => {
    const { itemCount: count, headerHeight: top, windowScreens: screens, layoutOf: layout } = settings.current;
    const { offset, height } = view.current;
    // Until the list knows its height, the first items stand in for the window.
    sink.current?.(height > 0 ? windowRange({ offset, height, top, count, screens, layoutOf: layout }) : { first: 0, last: Math.min(count, firstItems) - 1 });
  }, [firstItems]);
  useLayoutEffect(() => {
    settings.current = { itemCount, headerHeight, windowScreens, layoutOf };
    update();
  }, [itemCount, headerHeight, windowScreens, layoutOf, update]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = event.nativeEvent.contentOffset.y;
      onScroll(event);
      update();
    },
    [onScroll, update],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height;
      onLayout(event);
      update();
    },
    [onLayout, update],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex({ index, viewPosition }) {
        const { offset, length } = layoutOf(index);
        const y = headerHeight + offset - (view.current.height - length) * viewPosition;
        scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: false });
      },
      scrollToOffset({ offset, animated }) {
        scrollRef.current?.scrollTo({ y: offset, animated });
      },
    }),
    [layoutOf, headerHeight],
  );

  return (
    <ScrollView ref={scrollRef} testID={testID} onScroll={handleScroll} scrollEventThrottle={16} onLayout={handleLayout} style={style}>
      {header}
      <GridBody itemCount={itemCount} initial={firstRange} renderItem={renderItem} keyOf={keyOf} layoutOf={layoutOf} sink={sink} />
      {footer}
    </ScrollView>
  );
});
