// FlashList from its own file: the package's index also exports its benchmark helpers, which
// import React Native's FlatList, and the bundler keeps them (the package declares no
// side-effect-free modules): React Native Web's VirtualizedList and FlatList with them.
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ViewProps,
} from 'react-native';

import { afterNextPaint } from '@/platform/after_next_paint';

import { markRowContainer, scrollRole } from './list_semantics';

export interface RecordListProps<T> {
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
  /** What a screen reader calls the list of rows. */
  label?: string;
  /**
   * Up to how many rows the list draws them all instead of a window (`SHORT_LIST_ROWS` by
   * default, for rows of a card's height); a list of one-line rows can afford more.
   */
  drawnWholeUpTo?: number;
  testID?: string;
}

/**
 * The kit's list for anything that can grow to thousands of rows: one scrolling column of
 * the header and the rows. A long list renders only the rows near the screen (FlashList, which
 * measures every row it draws and recycles rows that scroll away); a short one renders them
 * all. With no rows the column gives way to the empty or the no-match view.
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
  label,
  drawnWholeUpTo = SHORT_LIST_ROWS,
  testID,
}: RecordListProps<T>) {
  // The same function while the screen's row renderer is: FlashList then draws again only the
  // rows whose data changed.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index),
    [renderRow],
  );
  const list = useMemo(() => ({ count: rows.length, label }), [rows.length, label]);
  // Once longer than a short list, the list keeps its window for good: a search that narrows
  // it then leaves the header above the rows (and its count's announcement) as it is.
  const [windowed, setWindowed] = useState(rows.length > drawnWholeUpTo);
  if (!windowed && rows.length > drawnWholeUpTo) setWindowed(true);
  const whole = !windowed && rows.length <= drawnWholeUpTo;
  const drawn = useRowsDrawn(rows.length, whole);
  const emptyView = filtering && noMatch !== undefined ? noMatch : empty;
  // What both forms of the list share: reachable by the keyboard, so that a list of rows
  // without controls still scrolls with the arrow keys, Page Down and End on the web; named
  // for a screen reader where the scrolling element carries the list's role.
  const scrolling = {
    refreshControl,
    keyboardShouldPersistTaps: 'handled',
    tabIndex: 0,
    role: scrollRole,
    'aria-label': scrollRole === undefined ? undefined : label,
    testID,
  } as const;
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
  if (whole) {
    // Drawn whole, without FlashList's passes before the first frame (measuring its window,
    // then the rows it drew): the rows a phone's window shows first, the rest a frame later.
    return (
      <ListOfRows.Provider value={list}>
        <ScrollView style={styles.fill} {...scrolling}>
          {header}
          {rows.length === 0 ? (
            emptyView
          ) : (
            <View>
              {rows.slice(0, drawn).map((row, index) => (
                <RowCell key={keyOf(row, index)} index={index}>
                  {renderRow(row, index)}
                </RowCell>
              ))}
            </View>
          )}
        </ScrollView>
      </ListOfRows.Provider>
    );
  }
  return (
    <ListOfRows.Provider value={list}>
      <FlashList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={rows.length === 0 ? emptyView : null}
        CellRendererComponent={RowCell}
        drawDistance={DRAW_DISTANCE}
        {...scrolling}
      />
    </ListOfRows.Provider>
  );
}

/**
 * How far beyond the window rows are drawn ahead, in pixels: FlashList's own figure on
 * Android and iOS. Its web default (500) draws about 40 % more rows than this on a phone's
 * window, and every keystroke of a search draws them all again.
 */
const DRAW_DISTANCE = 250;

/**
 * Up to this many rows the list draws every row instead of a window: about what a window of
 * a longer list holds on a phone's screen, so drawing them all costs no more rows, and saves
 * the window's measuring. A list that has had more keeps its window.
 */
export const SHORT_LIST_ROWS = 20;

/**
 * Up to this many one-line rows (a date and a status) a list is still cheaper drawn whole. On
 * the 4× slower phone, 60 and 120 such rows opened in 290 and 270 ms drawn whole (the first
 * frame's rows, then the rest), against 590 and 650 ms in FlashList's window. Drawn in one
 * pass, 300 rows took 1,200 ms against the window's 740: the pass after the first frame
 * grows with the rows, and holds up the student's first scroll.
 */
export const LINE_ROWS_DRAWN_WHOLE = 100;

/**
 * The rows a list drawn whole draws in its first frame: enough to fill a tall phone's window
 * (412 × 915) under attendance's cards, or under a search field with cards of one line each.
 * The rest follow, all at once, when that frame has been painted. On the 4× slower phone, 6
 * rows against 12 opened attendance, homework and notices 40–60 ms sooner.
 */
export const FIRST_FRAME_ROWS = 8;

/**
 * How many rows a list drawn whole draws now: the first frame's share, then, from the next
 * frame on, all. A list in FlashList's window is not drawn again for it.
 */
function useRowsDrawn(total: number, whole: boolean): number {
  const [all, setAll] = useState(total <= FIRST_FRAME_ROWS);
  useEffect(() => (all || !whole ? undefined : afterNextPaint(() => setAll(true))), [all, whole]);
  return all ? total : FIRST_FRAME_ROWS;
}

/** What every row tells a screen reader: how many rows the list has, and its name. */
const ListOfRows = createContext<{ count: number; label: string | undefined }>({
  count: 0,
  label: undefined,
});

interface RowCellProps extends ViewProps {
  /** The row's place in the list, from 0. */
  index: number;
}

/**
 * The box FlashList draws a row in, as an item of the list: its place and the list's whole
 * count, so that a screen reader reports "12 of 5,000" though only a window of rows is drawn.
 */
const RowCell = forwardRef(function RowCell({ index, ...props }: RowCellProps, ref: Ref<View>) {
  const { count, label } = useContext(ListOfRows);
  const setRef = useCallback(
    (node: View | null) => {
      if (typeof ref === 'function') ref(node);
      else if (ref !== null) ref.current = node;
      if (node !== null) markRowContainer(node, label);
    },
    [ref, label],
  );
  return (
    <View {...props} ref={setRef} role="listitem" aria-setsize={count} aria-posinset={index + 1} />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
