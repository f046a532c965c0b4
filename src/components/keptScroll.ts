import { createContext, use, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useMountedRef } from '../hooks/useMountedRef';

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

  const isMounted = useMountedRef();
  // The browser's list reports the end of a scroll a moment later, also when the screen has been
  // left meanwhile, from a list that is gone (at 0): that report is not where the user left it.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isMounted.current) kept?.keep(event.nativeEvent.contentOffset.y);
    },
    [kept, isMounted],
  );
  // Where the list stands as the screen is left: the scroll reports are thinned out, and the last
  // of a scroll comes a moment after it ends. A layout effect's cleanup still finds the list on the
  // page (the browser's list is an element whose place can be read; a device's list reports often
  // enough).
  useLayoutEffect(
    () => () => {
      const node: unknown = (listRef.current as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
      const top = (node as { scrollTop?: unknown } | null)?.scrollTop;
      if (typeof top === 'number') kept?.keep(top);
    },
    [kept],
  );
  const contentHeight = useRef(0);
  // Scrolls back to the kept place; done once the content reaches below it, which the list
  // only knows when both its own height and its content's are measured.
  const restore = useCallback(() => {
    const offset = restoring.current;
    if (offset === undefined) return;
    listRef.current?.scrollToOffset({ offset, animated: false });
    if (viewHeight.current > 0 && contentHeight.current - viewHeight.current >= offset) restoring.current = undefined;
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewHeight.current = event.nativeEvent.layout.height;
      restore();
    },
    [restore],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      restore();
    },
    [restore],
  );
  const onScrollBeginDrag = useCallback(() => {
    restoring.current = undefined;
  }, []);

  return useMemo(
    () => ({ ref: listRef, onScroll, onLayout, onContentSizeChange, onScrollBeginDrag, scrollEventThrottle: 16 }),
    [onScroll, onLayout, onContentSizeChange, onScrollBeginDrag],
  );
}
