import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLanguage, type LanguageCode } from '../../i18n';
import { COLORS, useAppTheme } from '../../theme';
import { GRID_GEOMETRY, PANEL_PADDING, PANEL_RADIUS, SIDE_MARGIN, panelStyles, type GridKeyboard } from './gridLayout';
import { GridList, type GridListHandle } from './GridList';
import { GridRowCells } from './GridRowCells';
import {
  BLOCK_SIZE,
  GRID_KEYS,
  ROW_SIZE,
  blockHeading,
  firstFreeNumber,
  gridItemAt,
  gridItemCount,
  gridItemLayout,
  nextGridNumber,
  rowItemIndex,
  rowMask,
  type GridKey,
} from './gridRows';
import { revealOffset } from './gridReveal';

const IS_WEB = Platform.OS === 'web';

// Screens of content kept drawn: the visible one and one above and below it. Every drawn number
// is a button with its own press handling, so each screen more costs memory and hit testing on
// every tap, while rows are quick to draw when a scroll reaches them. While the numbers load,
// only the visible part: the list keeps the range of items it holds when the rows replace the
// spinners, and a full window of spinner blocks would come back as many blocks of rows in one frame.
const WINDOW_SCREENS = 3;
// The first frame of the grid: about the rows a window shows under the details header. The list
// keeps these drawn for good (for a quick way back to the top), so more would only cost memory.
const FIRST_ITEMS = 12;
const LOADING_WINDOW_SCREENS = 1;
// Rows are added one block's worth at a time, so no single task of filling the window keeps a
// tap waiting for long.
const ROWS_PER_BATCH = BLOCK_SIZE / ROW_SIZE;

/**
 * What changes while the list itself stays as it is: the taken and chosen numbers and the
 * content above and below the grid. The rows and the header read it from this store, so the
 * list's props stay equal across a tap and the tap redraws only the row it touched, instead
 * of every row the list holds.
 */
interface GridContent {
  takenNumbers: ReadonlySet<number>;
  selectedNumbers: ReadonlySet<number>;
  /** Taps are not taken yet (the sponsor's question is loading): every square is disabled. */
  isLocked: boolean;
  /** The grid's one Tab stop on the web, moved with the arrow keys. */
  activeNumber: number | undefined;
  /** Counts the keyboard's moves, so the square moved to takes the focus once it is drawn. */
  keyMoves: number;
  header: ReactElement;
  footer: ReactElement;
}

interface GridContentStore {
  get: () => GridContent;
  set: (content: GridContent) => void;
  subscribe: (listener: () => void) => () => void;
}

function createGridContentStore(initial: GridContent): GridContentStore {
  let content = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => content,
    set: (next) => {
      if (next === content) return;
      content = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const GridContentContext = createContext<GridContentStore | undefined>(undefined);

/** One value read from the grid's content; the reader is drawn again only when that value changes. */
function useGridContent<T>(pick: (content: GridContent) => T): T {
  const store = useContext(GridContentContext);
  if (!store) throw new Error('useGridContent is used outside NumberGrid');
  return useSyncExternalStore(store.subscribe, () => pick(store.get()));
}

interface RowProps {
  first: number;
  count: number;
  isLastRow: boolean;
  isDarkMode: boolean;
  language: LanguageCode;
  onToggle: (number: number) => void;
  keyboard: GridKeyboard;
}

const GridRow = memo(function GridRow({ first, count, isLastRow, isDarkMode, language, onToggle, keyboard }: RowProps) {
  const takenMask = useGridContent((content) => rowMask(first, count, content.takenNumbers));
  const selectedMask = useGridContent((content) => rowMask(first, count, content.selectedNumbers));
  const isLocked = useGridContent((content) => content.isLocked);
  // Only the rows that hold the Tab stop, before and after a move, are drawn again.
  const isInRow = (number: number | undefined) => number !== undefined && number >= first && number < first + count;
  const activeNumber = useGridContent((content) => (isInRow(content.activeNumber) ? content.activeNumber : undefined));
  const keyMoves = useGridContent((content) => (isInRow(content.activeNumber) ? content.keyMoves : 0));
  return (
    <GridRowCells
      first={first}
      count={count}
      takenMask={takenMask}
      selectedMask={selectedMask}
      isLastRow={isLastRow}
      isLocked={isLocked}
      activeNumber={activeNumber}
      keyMoves={keyMoves}
      isDarkMode={isDarkMode}
      language={language}
      onToggle={onToggle}
      keyboard={keyboard}
    />
  );
});

/** A block's heading ("1 – 100") over the top of its panel. */
interface HeadingProps {
  first: number;
  last: number;
  textColor: string;
  isDarkMode: boolean;
  language: LanguageCode;
}

const GridHeading = memo(function GridHeading({ first, last, textColor, isDarkMode, language }: HeadingProps) {
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, { color: textColor }]}>{blockHeading({ first, last }, language)}</Text>
      <View style={[panelStyles.panel, isDarkMode ? panelStyles.panelDark : panelStyles.panelLight, styles.panelTop]} />
    </View>
  );
});

function GridHeader({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) {
  const header = useGridContent((content) => content.header);
  return <View onLayout={onLayout}>{header}</View>;
}

function GridFooter() {
  return useGridContent((content) => content.footer);
}

/**
 * The grid's one Tab stop and its arrow keys: the stop stands on the number focused last (at
 * first, the first free one); the arrows, Home and End, PageUp and PageDown move it, passing over
 * numbers that cannot be chosen, and a row not drawn yet is scrolled to first.
 */
function useGridKeyboard({
  size,
  takenNumbers,
  selectedNumbers,
  listRef,
}: {
  size: number;
  takenNumbers: ReadonlySet<number>;
  selectedNumbers: ReadonlySet<number>;
  listRef: RefObject<GridListHandle | null>;
}) {
  const [focused, setFocused] = useState<{ number?: number; keyMoves: number }>({ keyMoves: 0 });
  const isFree = useCallback(
    (number: number) => !takenNumbers.has(number) || selectedNumbers.has(number),
    [takenNumbers, selectedNumbers],
  );
  const firstFree = useMemo(() => (IS_WEB ? firstFreeNumber(size, isFree) : undefined), [size, isFree]);
  const activeNumber =
    IS_WEB && focused.number !== undefined && focused.number <= size && isFree(focused.number) ? focused.number : firstFree;
  const pendingFocus = useRef<number | undefined>(undefined);
  const latest = useRef({ activeNumber, size, isFree });
  useLayoutEffect(() => {
    latest.current = { activeNumber, size, isFree };
  });

  const keyboard = useMemo<GridKeyboard>(
    () => ({
      onFocus: (number) =>
        setFocused((current) => (current.number === number ? current : { number, keyMoves: current.keyMoves })),
      onKeyDown: (event) => {
        const key = event.key as GridKey;
        if (!GRID_KEYS.includes(key)) return;
        // The keys move the focus, not the page.
        event.preventDefault?.();
        const { activeNumber: from, size: count, isFree: canChoose } = latest.current;
        if (from === undefined) return;
        const next = nextGridNumber(from, key, count, canChoose, Boolean(event.ctrlKey || event.metaKey));
        if (next === undefined) return;
        pendingFocus.current = next;
        setFocused((current) => ({ number: next, keyMoves: current.keyMoves + 1 }));
      },
      takeFocus: (number) => {
        if (pendingFocus.current !== number) return false;
        pendingFocus.current = undefined;
        return true;
      },
    }),
    [],
  );

  // The squares' effects run first: when the square moved to is not drawn, its row is scrolled
  // into the window, and the square takes the focus as it is drawn.
  useEffect(() => {
    const number = pendingFocus.current;
    if (number === undefined) return;
    listRef.current?.scrollToIndex({ index: rowItemIndex(number), viewPosition: 0.5 });
  }, [focused.keyMoves, listRef]);

  return { activeNumber, keyMoves: focused.keyMoves, keyboard };
}
export interface NumberGridHandle {
  /**
   * Scrolls the row of `number` into sight, unless it is in sight already; `bottomInset` is the
   * height of what floats over the list's bottom edge.
   */
  revealNumber: (number: number, bottomInset: number) => void;
}

// Farther than this many list heights away, a row is jumped to: a smooth scroll across a large
// draw would draw every block on the way.
const SMOOTH_SCROLL_SCREENS = 3;

interface NumberGridProps {
  ref?: Ref<NumberGridHandle>;
  /** How many numbers the draw offers. */
  size: number;
  /** False while the question card or the sold-out panel stands in for the numbers. */
  showsNumbers: boolean;
  isLoading: boolean;
  takenNumbers: ReadonlySet<number>;
  selectedNumbers: ReadonlySet<number>;
  /** While true the squares are drawn disabled and ignore taps. */
  isLocked: boolean;
  onToggleNumber: (number: number) => void;
  header: ReactElement;
  footer: ReactElement;
}

/**
 * The whole scrolling screen: the content above the grid as the list's header, the content
 * below it as its footer, and the numbers as rows of ten in between, laid out by arithmetic.
 */
export function NumberGrid({
  ref,
  size,
  showsNumbers,
  isLoading,
  takenNumbers,
  selectedNumbers,
  isLocked,
  onToggleNumber,
  header,
  footer,
}: NumberGridProps) {
  const { theme, isDarkMode } = useAppTheme();
  const { language } = useLanguage();
  // Row offsets count from the top of the scroll content, so they include the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  const handleHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);

  // Where the list stands, read when a row is to be brought into sight; kept without redrawing.
  const listRef = useRef<GridListHandle>(null);
  const { activeNumber, keyMoves, keyboard } = useGridKeyboard({ size, takenNumbers, selectedNumbers, listRef });
  const view = useRef({ offset: 0, height: 0 });
  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  const handleListLayout = useCallback((event: LayoutChangeEvent) => {
    view.current.height = event.nativeEvent.layout.height;
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      revealNumber(number, bottomInset) {
        const { offset, height } = view.current;
        const target = revealOffset(size, number, GRID_GEOMETRY, headerHeight, { offset, height, bottomInset });
        if (target === undefined) return;
        const animated = Math.abs(target - offset) <= SMOOTH_SCROLL_SCREENS * height;
        listRef.current?.scrollToOffset({ offset: target, animated });
      },
    }),
    [size, headerHeight],
  );

  const content = useMemo(
    () => ({ takenNumbers, selectedNumbers, isLocked, activeNumber, keyMoves, header, footer }),
    [takenNumbers, selectedNumbers, isLocked, activeNumber, keyMoves, header, footer],
  );
  const [contentStore] = useState(() => createGridContentStore(content));
  useLayoutEffect(() => contentStore.set(content), [contentStore, content]);

  const itemCount = showsNumbers ? gridItemCount(size, isLoading) : 0;
  const keyOf = useCallback((index: number) => gridItemAt(size, isLoading, index).key, [size, isLoading]);
  const layoutOf = useCallback((index: number) => gridItemLayout(size, isLoading, index, GRID_GEOMETRY), [size, isLoading]);

  const renderItem = useCallback(
    (index: number) => {
      const item = gridItemAt(size, isLoading, index);
      if (item.kind === 'heading') {
        return <GridHeading first={item.block.first} last={item.block.last} textColor={theme.text} isDarkMode={isDarkMode} language={language} />;
      }
      if (item.kind === 'loading') {
        return (
          <View style={[panelStyles.panel, isDarkMode ? panelStyles.panelDark : panelStyles.panelLight, styles.loading]}>
            <ActivityIndicator color={COLORS.primary} />
          </View>
        );
      }
      return (
        <GridRow
          first={item.first}
          count={item.count}
          isLastRow={item.isLastRow}
          isDarkMode={isDarkMode}
          language={language}
          onToggle={onToggleNumber}
          keyboard={keyboard}
        />
      );
    },
    [size, isLoading, isDarkMode, onToggleNumber, theme.text, keyboard, language],
  );

  const listHeader = useMemo(() => <GridHeader onLayout={handleHeaderLayout} />, [handleHeaderLayout]);
  const listFooter = useMemo(() => <GridFooter />, []);
  const listStyle = useMemo(() => [styles.list, { backgroundColor: theme.background }], [theme.background]);

  return (
    <GridContentContext.Provider value={contentStore}>
      <GridList
        ref={listRef}
        testID="lottery-details-list"
        itemCount={itemCount}
        renderItem={renderItem}
        keyOf={keyOf}
        layoutOf={layoutOf}
        headerHeight={headerHeight}
        header={listHeader}
        footer={listFooter}
        firstItems={FIRST_ITEMS}
        itemsPerBatch={ROWS_PER_BATCH}
        windowScreens={isLoading ? LOADING_WINDOW_SCREENS : WINDOW_SCREENS}
        onScroll={handleScroll}
        onLayout={handleListLayout}
        style={listStyle}
      />
    </GridContentContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  heading: {
    height: GRID_GEOMETRY.headingHeight,
    justifyContent: 'flex-end',
  },
  headingText: {
    marginHorizontal: SIDE_MARGIN + 4,
    marginBottom: 8,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
  },
  panelTop: {
    height: PANEL_PADDING,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
  },
  loading: {
    height: GRID_GEOMETRY.loadingHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: PANEL_RADIUS,
    borderBottomRightRadius: PANEL_RADIUS,
  },
});
