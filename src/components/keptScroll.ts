import { createContext, use, useCallback, useMemo, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where the shown visit of a screen was scrolled, and where to note it. */
export interface KeptScroll {
  offset: number | undefined;
  keep: (offset: number) => void;
}

/**
 * Handed to the shown screen by the controller, one per visit of a screen: coming back to a
 * visit (the back control, the browser's Back) finds its list where it was left.
 */
export const KeptScrollContext = createContext<KeptScroll | undefined>(undefined);

/**
 * Props for a screen's main list: it notes where it is scrolled, and when it opens on a visit that
 * was scrolled, it goes back there as soon as its content is tall enough (the list draws its rows
 * in batches), unless the user scrolls first.
 */
export function useKeptScroll<Item>() {
  const kept = use(KeptScrollContext);
  const listRef = useRef<FlatList<Item>>(null);
  const restoring = useRef(kept?.offset !== undefined && kept.offset > 0 ? kept.offset : undefined);
  const viewHeight = useRef(0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => kept?.keep(event.nativeEvent.contentOffset.y),
    [kept],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const offset = restoring.current;
    if (offset === undefined) return;
    listRef.current?.scrollToOffset({ offset, animated: false });
    if (height - viewHeight.current >= offset) restoring.current = undefined;
  }, []);
  const onScrollBeginDrag = useCallback(() => {
    restoring.current = undefined;
  }, []);

  return useMemo(
    () => ({ ref: listRef, onScroll, onLayout, onContentSizeChange, onScrollBeginDrag, scrollEventThrottle: 100 }),
    [onScroll, onLayout, onContentSizeChange, onScrollBeginDrag],
  );
}
