import { Fragment, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

/**
 * The baseline of the list benchmark (scripts/bench_attendance.ts): when the page's own
 * script sets this global before the app loads, every list renders all of its rows in a
 * plain ScrollView instead. The app never sets it, and nothing a user can type or visit does.
 */
const PLAIN_LIST_GLOBAL = '__corvantaPlainListBaseline';
const plainListBaseline = Reflect.get(globalThis, PLAIN_LIST_GLOBAL) === true;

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
  testID,
}: RecordListProps<T>) {
  const emptyView = filtering && noMatch !== undefined ? noMatch : empty;
  if (rows.length === 0 && !headerStays) {
    return <View style={styles.fill}>{emptyView}</View>;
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
  const renderItem: ListRenderItem<T> = ({ item, index }) => renderRow(item, index);
  return (
    <FlatList
      style={styles.fill}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyView}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      // Reachable by the keyboard, so that a list of rows without controls still scrolls
      // with the arrow keys on the web.
      tabIndex={0}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
