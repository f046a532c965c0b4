import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import { pressedState } from '../../components/pressedState';
import { useLanguage } from '../../i18n';
import { COLORS, SCREEN_WIDTH, useAppTheme } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import {
  BLOCK_SIZE,
  ROW_SIZE,
  blockHeading,
  gridItemAt,
  gridItemCount,
  gridItemLayout,
  numberLabel,
  numberState,
  rowMask,
  type GridGeometry,
  type NumberState,
} from './gridRows';

// Ten squares across the window with gaps of 5; on a phone that is about 30 wide, less than
// the 44 of a comfortable target, so each square also takes the gap around it as hit area.
const GAP = 5;
const CELL = Math.max(1, Math.floor((SCREEN_WIDTH - 81) / ROW_SIZE));
const PANEL_PADDING = 8;
const SIDE_MARGIN = 10;

export const GRID_GEOMETRY: GridGeometry = {
  headingHeight: 44 + PANEL_PADDING,
  rowHeight: CELL + GAP,
  panelBottom: PANEL_PADDING - GAP,
  loadingHeight: 72,
};

const HIT_SLOP = Math.floor(GAP / 2);

// On the web every View and Text is positioned with a z-index, so each one is a layer of its own
// that the browser visits on every pointer event; with the window of rows a long grid keeps
// drawn, hit testing alone took longer than a frame. The squares and their digits do not need
// to be layers: as plain boxes they are hit-tested with the row that holds them.
const PLAIN_BOX: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ position: 'static', zIndex: 'auto' } as unknown as ViewStyle) : undefined;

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

interface CellProps {
  number: number;
  state: NumberState;
  isLocked: boolean;
  onToggle: (number: number) => void;
}

const GridCell = memo(function GridCell({ number, state, isLocked, onToggle }: CellProps) {
  const { isDarkMode } = useAppTheme();
  const { language } = useLanguage();
  const isSelected = state === 'selected' || state === 'selectedTaken';
  const isTaken = state === 'taken' || state === 'selectedTaken';
  // A chosen number that somebody else has taken meanwhile can still be let go.
  const isDisabled = (isTaken && !isSelected) || isLocked;
  const look = isSelected ? cellLooks.selected : isTaken ? cellLooks.taken : isDarkMode ? cellLooks.availableDark : cellLooks.availableLight;
  const textLook = isSelected || isTaken ? cellLooks.whiteText : isDarkMode ? cellLooks.darkText : cellLooks.lightText;
  const digits = String(number).length;
  return (
    <Pressable
      testID={`ticket-${number}`}
      accessibilityRole="button"
      accessibilityLabel={numberLabel(number, state, language)}
      accessibilityState={{ selected: isSelected, disabled: isDisabled }}
      {...pressedState(isSelected)}
      disabled={isDisabled}
      hitSlop={HIT_SLOP}
      onPress={() => onToggle(number)}
      style={[styles.cell, look, PLAIN_BOX]}
    >
      <Text style={[styles.cellText, textLook, digitStyles[digitSize(digits)], PLAIN_BOX]} numberOfLines={1}>
        {number}
      </Text>
    </Pressable>
  );
});

interface RowProps {
  first: number;
  count: number;
  isLastRow: boolean;
  onToggle: (number: number) => void;
}

const GridRow = memo(function GridRow({ first, count, isLastRow, onToggle }: RowProps) {
  const { isDarkMode } = useAppTheme();
  const takenMask = useGridContent((content) => rowMask(first, count, content.takenNumbers));
  const selectedMask = useGridContent((content) => rowMask(first, count, content.selectedNumbers));
  const isLocked = useGridContent((content) => content.isLocked);
  const cells: ReactElement[] = [];
  for (let i = 0; i < count; i += 1) {
    const bit = 1 << i;
    cells.push(
      <GridCell
        key={first + i}
        number={first + i}
        state={numberState((takenMask & bit) !== 0, (selectedMask & bit) !== 0)}
        isLocked={isLocked}
        onToggle={onToggle}
      />,
    );
  }
  return (
    <View style={[styles.panel, isDarkMode ? styles.panelDark : styles.panelLight, styles.row, isLastRow && styles.lastRow]}>
      {cells}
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

interface NumberGridProps {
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

  const content = useMemo(
    () => ({ takenNumbers, selectedNumbers, isLocked, header, footer }),
    [takenNumbers, selectedNumbers, isLocked, header, footer],
  );
  const [contentStore] = useState(() => createGridContentStore(content));
  useLayoutEffect(() => contentStore.set(content), [contentStore, content]);

  const itemCount = showsNumbers ? gridItemCount(size, isLoading) : 0;
  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);

  const keyExtractor = useCallback((index: number) => gridItemAt(size, isLoading, index).key, [size, isLoading]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => {
      const { length, offset } = gridItemLayout(size, isLoading, index, GRID_GEOMETRY);
      return { length, offset: offset + headerHeight, index };
    },
    [size, isLoading, headerHeight],
  );

  const renderItem: ListRenderItem<number> = useCallback(
    ({ item: index }) => {
      const item = gridItemAt(size, isLoading, index);
      if (item.kind === 'heading') {
        return (
          <View style={styles.heading}>
            <Text style={[styles.headingText, { color: theme.text }]}>{blockHeading(item.block, language)}</Text>
            <View style={[styles.panel, isDarkMode ? styles.panelDark : styles.panelLight, styles.panelTop]} />
          </View>
        );
      }
      if (item.kind === 'loading') {
        return (
          <View style={[styles.panel, isDarkMode ? styles.panelDark : styles.panelLight, styles.loading]}>
            <ActivityIndicator color={COLORS.primary} />
          </View>
        );
      }
      return (
        <GridRow
          first={item.first}
          count={item.count}
          isLastRow={item.isLastRow}
          onToggle={onToggleNumber}
        />
      );
    },
    [size, isLoading, isDarkMode, onToggleNumber, theme.text, language],
  );

  const listHeader = useMemo(() => <GridHeader onLayout={handleHeaderLayout} />, [handleHeaderLayout]);
  const listFooter = useMemo(() => <GridFooter />, []);
  const listStyle = useMemo(() => [styles.list, { backgroundColor: theme.background }], [theme.background]);

  return (
    <GridContentContext.Provider value={contentStore}>
      <FlatList
        testID="lottery-details-list"
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        initialNumToRender={FIRST_ITEMS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={isLoading ? LOADING_WINDOW_SCREENS : WINDOW_SCREENS}
        ListHeaderComponent={listHeader}
        ListFooterComponent={listFooter}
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
  panel: {
    marginHorizontal: SIDE_MARGIN,
    paddingHorizontal: PANEL_PADDING,
  },
  panelLight: { backgroundColor: DETAILS_COLORS.panelLight },
  panelDark: { backgroundColor: DETAILS_COLORS.panelDark },
  panelTop: {
    height: PANEL_PADDING,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  row: {
    height: GRID_GEOMETRY.rowHeight,
    flexDirection: 'row',
    gap: GAP,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  lastRow: {
    height: GRID_GEOMETRY.rowHeight + GRID_GEOMETRY.panelBottom,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  loading: {
    height: GRID_GEOMETRY.loadingHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    fontWeight: '900',
  },
});

const cellLooks = StyleSheet.create({
  availableLight: { backgroundColor: DETAILS_COLORS.availableLight, borderColor: COLORS.light.border },
  availableDark: { backgroundColor: DETAILS_COLORS.availableDark, borderColor: COLORS.dark.border },
  taken: { backgroundColor: DETAILS_COLORS.soldOutRed, borderColor: DETAILS_COLORS.soldOutRed },
  selected: { backgroundColor: DETAILS_COLORS.selectedGreen, borderColor: DETAILS_COLORS.selectedGreen },
  whiteText: { color: COLORS.white },
  lightText: { color: COLORS.light.text },
  darkText: { color: COLORS.dark.text },
});

// Six-digit numbers must still fit a square of about 30.
const digitStyles = StyleSheet.create({
  short: { fontSize: 13 },
  three: { fontSize: 12 },
  four: { fontSize: 10 },
  five: { fontSize: 8 },
  long: { fontSize: 7 },
});

function digitSize(digits: number): keyof typeof digitStyles {
  if (digits <= 2) return 'short';
  if (digits === 3) return 'three';
  if (digits === 4) return 'four';
  return digits === 5 ? 'five' : 'long';
}
