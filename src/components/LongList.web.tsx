/*
 * Builds FlatList with its own cell and scroller, which both report sizes through the shared
 * observeLayout instead of measuring by themselves. Each subscribes once when mounted and keeps
 * the newest callback in a ref, so a new callback needs no new subscription.
 */
import { forwardRef, useLayoutEffect, useRef, type Ref } from 'react';
import {
  FlatList,
  ScrollView,
  View,
  type CellRendererProps,
  type FlatListProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';

import { observeLayout, type ObservedLayout } from './layoutObserver.web';

const layoutEvent = (layout: ObservedLayout, node: HTMLElement) =>
  ({ nativeEvent: { layout, target: node }, timeStamp: Date.now() }) as unknown as LayoutChangeEvent;

/** The list's own cell, measured by the shared observer. */
function Cell<T>({ style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    // What observeLayout returns becomes the effect's clean-up.
    return node ? observeLayout(node, (layout, target) => latest.current?.(layoutEvent(layout, target))) : undefined;
  }, []);
  return (
    <View ref={ref} style={style} {...(onFocusCapture ? { onFocusCapture } : {})}>
      {children}
    </View>
  );
}

type InnerNode = { getInnerViewNode?: () => Element | null };

/** The list's scroller, whose content size comes from the shared observer as well. */
const Scroller = forwardRef(function Scroller(props: ScrollViewProps, ref: Ref<ScrollView>) {
  // Taken out of the props so that ScrollView does not report the content size a second time.
  const { onContentSizeChange, ...rest } = props;
  const scroll = useRef<ScrollView | null>(null);
  const latest = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    latest.current = onContentSizeChange;
  }, [onContentSizeChange]);
  useLayoutEffect(() => {
    const content = (scroll.current as unknown as InnerNode | null)?.getInnerViewNode?.();
    return content ? observeLayout(content, ({ width, height }) => latest.current?.(width, height)) : undefined;
  }, []);
  // The node is needed here and by the list, whose ref may be a function or an object.
  const setRef = (node: ScrollView | null) => {
    scroll.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  return <ScrollView {...rest} ref={setRef} />;
});

/**
 * Defined once outside the component, so the list gets the same function at every render.
 */
const renderScroller = (props: ScrollViewProps) => <Scroller {...props} />;

/** React Native's FlatList, with its rows and its content measured in one pass of the browser's layout. */
export function LongList<T>(props: FlatListProps<T>) {
  // Both props come after the spread and so win over the caller's.
  return <FlatList {...props} CellRendererComponent={Cell} renderScrollComponent={renderScroller} />;
}
