import { Fragment, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

/**
 * The baseline of the list benchmark (scripts/bench_attendance.ts): when the page's own
 * script sets this global before the app loads, every list renders all of its rows in a
 * plain ScrollView instead. The app never sets it, and nothing a user can type or visit does.
 */
const PLAIN_LIST_GLOBAL = '__corvantaPlainListBaseline';
const plainListBaseline = Reflect.get(globalThis, PLAIN_LIST_GLOBAL) === true;

/** Rows rendered before the list knows its own height (the first frame, the test renderer). */
const FIRST_ROWS = 20;
/** A row's height until some row has been measured. */
const FIRST_ROW_ESTIMATE = 56;

interface RecordListProps<T> {
  /** The rows to show, already filtered, in their order. */
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement;
  /** What scrolls above the rows as part of the same column (cards, summaries, titles). */
  header?: ReactElement;
  /** Shown in place of the whole column when there are no rows and nothing is searched. */
  empty: ReactElement;
  /**
   * Keeps the header in place with no rows, `empty` showing under it instead of in place of
   * the column: for a header that has content of its own, not just a title for the rows.
   */
  headerStays?: boolean;
  /** Shown instead of `empty` when a search left no rows. */
  noMatch?: ReactElement;
  /** Whether a search is narrowing the rows (a non-empty query). */
  filtering?: boolean;
  /** Pull-to-refresh, where the screen has it (a `RefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * The kit's list for anything that can grow to thousands of rows: one scrolling column of
 * the header and the rows, where only the rows near the screen are rendered. With no rows
 * the column gives way to the empty or the no-match view.
 */
export function RecordList<T>({
  rows,
  keyOf,
  renderRow,
  header,
  empty,
  noMatch,
  filtering = false,
  headerStays = false,
  refreshControl,
  testID,
}: RecordListProps<T>) {
  const emptyView = filtering && noMatch !== undefined ? noMatch : empty;
  if (rows.length === 0 && !headerStays) {
    if (refreshControl === undefined) return <View style={styles.fill}>{emptyView}</View>;
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.grow}
        refreshControl={refreshControl}
        testID={testID}
      >
        {emptyView}
      </ScrollView>
    );
  }
  if (plainListBaseline) {
    return (
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID={testID}>
        {header}
        {rows.map((row, index) => (
          <Fragment key={keyOf(row, index)}>{renderRow(row, index)}</Fragment>
        ))}
      </ScrollView>
    );
  }
  return (
    <WindowedColumn
      rows={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      header={header}
      emptyView={rows.length === 0 ? emptyView : null}
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

interface WindowedColumnProps<T> {
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement;
  header?: ReactElement;
  emptyView: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * The windowing. The column is always as tall as all of its rows: rows not rendered are
 * stood in for by two spacers, sized from the rows measured so far (their average height for
 * a row never rendered). So the scroll region ends at the last record, and the wheel, a drag,
 * Page Down or End reach it in one go; the rows around the new position are then rendered.
 * (React Native's FlatList sizes its tail spacer only up to the last row it has measured, so
 * its scroll region ended at the last rendered row, and with no further scroll event at that
 * end the rows after it never came.)
 */
function WindowedColumn<T>({
  rows,
  keyOf,
  renderRow,
  header,
  emptyView,
  refreshControl,
  testID,
}: WindowedColumnProps<T>) {
  const scrollRef = useRef<ScrollView>(null);
  // Measured heights by row key; a new map for every change, so that renders see it.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewport, setViewport] = useState({ offset: 0, length: 0 });
  // At the end when the content last changed size: then it stays at the end, so that End
  // still shows the last row once the estimated heights are replaced by measured ones.
  const atEnd = useRef(false);

  const keys = useMemo(() => rows.map((row, index) => keyOf(row, index)), [rows, keyOf]);

  // The top of every row within the rows' part of the column, and the height of them all.
  const tops = useMemo(() => {
    let sum = 0;
    heights.forEach((height) => {
      sum += height;
    });
    const estimate = heights.size > 0 ? sum / heights.size : FIRST_ROW_ESTIMATE;
    const starts = new Float64Array(keys.length + 1);
    for (let index = 0; index < keys.length; index += 1) {
      const height = heights.get(keys[index] ?? '') ?? estimate;
      starts[index + 1] = (starts[index] ?? 0) + height;
    }
    return starts;
  }, [keys, heights]);
  const total = tops[keys.length] ?? 0;

  let first = 0;
  let last = Math.min(keys.length, FIRST_ROWS) - 1;
  if (viewport.length > 0) {
    // One screen above and one below the visible part.
    const visibleTop = viewport.offset - headerHeight;
    first = rowAt(tops, keys.length, visibleTop - viewport.length);
    last = rowAt(tops, keys.length, visibleTop + 2 * viewport.length);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 2;
    setViewport((previous) =>
      previous.offset === contentOffset.y && previous.length === layoutMeasurement.height
        ? previous
        : { offset: contentOffset.y, length: layoutMeasurement.height },
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setViewport((previous) =>
      previous.length === height ? previous : { offset: previous.offset, length: height },
    );
  };

  const onContentSizeChange = () => {
    if (atEnd.current) scrollRef.current?.scrollToEnd({ animated: false });
  };

  const onHeaderLayout = (event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  };

  const onRowHeight = (key: string, height: number) => {
    setHeights((previous) => {
      if (height <= 0 || previous.get(key) === height) return previous;
      const next = new Map(previous);
      next.set(key, height);
      return next;
    });
  };

  const shown: ReactElement[] = [];
  for (let index = Math.max(0, first); index <= last && index < rows.length; index += 1) {
    const row = rows[index] as T;
    const key = keys[index] ?? String(index);
    shown.push(
      <MeasuredRow key={key} rowKey={key} onHeight={onRowHeight}>
        {renderRow(row, index)}
      </MeasuredRow>,
    );
  }
  const above = first > 0 ? (tops[first] ?? 0) : 0;
  const below = Math.max(0, total - (tops[Math.min(last + 1, keys.length)] ?? total));

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      refreshControl={refreshControl}
      // Reachable by the keyboard, so that a list of rows without controls still scrolls
      // with the arrow keys, Page Down and End on the web.
      tabIndex={0}
      testID={testID}
    >
      {header !== undefined ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      {emptyView}
      {above > 0 ? <View style={{ height: above }} /> : null}
      {shown}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </ScrollView>
  );
}

/** The first row whose bottom is below `offset` (the rows' own coordinates), clamped. */
function rowAt(tops: Float64Array, count: number, offset: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((tops[middle + 1] ?? 0) <= offset) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low);
}

interface MeasuredRowProps {
  rowKey: string;
  onHeight: (key: string, height: number) => void;
  children: ReactNode;
}

function MeasuredRow({ rowKey, onHeight, children }: MeasuredRowProps) {
  return (
    <View onLayout={(event) => onHeight(rowKey, event.nativeEvent.layout.height)}>{children}</View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
