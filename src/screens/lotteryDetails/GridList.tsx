import { useCallback, useMemo, type ReactElement, type Ref } from 'react';
import { FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

/** What the grid asks of the list that holds it. */
export interface GridListHandle {
  scrollToIndex: (params: { index: number; viewPosition: number }) => void;
  scrollToOffset: (params: { offset: number; animated: boolean }) => void;
}

export interface GridListProps {
  ref?: Ref<GridListHandle>;
  testID?: string;
  itemCount: number;
  renderItem: (index: number) => ReactElement;
  keyOf: (index: number) => string;
  /** Where an item stands below the header, and how tall it is: the list is laid out by arithmetic. */
  layoutOf: (index: number) => { offset: number; length: number };
  headerHeight: number;
  header: ReactElement;
  footer: ReactElement;
  /** Items drawn at first, and kept drawn. */
  firstItems: number;
  /** Items added per step while the window fills. */
  itemsPerBatch: number;
  /** Screens of content kept drawn around the visible one. */
  windowScreens: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  style: StyleProp<ViewStyle>;
}

/** On devices: React Native's FlatList, with the items' places given by arithmetic. */
export function GridList({ ref, testID, itemCount, renderItem, keyOf, layoutOf, headerHeight, header, footer, firstItems, itemsPerBatch, windowScreens, onScroll, onLayout, style }: GridListProps) {
  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => {
      const { length, offset } = layoutOf(index);
      return { length, offset: offset + headerHeight, index };
    },
    [layoutOf, headerHeight],
  );
  const render = useCallback(({ item }: { item: number }) => renderItem(item), [renderItem]);
  return (
    <FlatList
      ref={ref as Ref<FlatList<number>>}
      testID={testID}
      data={data}
      renderItem={render}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={firstItems}
      maxToRenderPerBatch={itemsPerBatch}
      windowSize={windowScreens}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onScroll={onScroll}
      onLayout={onLayout}
      style={style}
    />
  );
}
