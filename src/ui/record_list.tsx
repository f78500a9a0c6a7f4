import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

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
  testID?: string;
}

/**
 * The kit's list for anything that can grow to thousands of rows: one scrolling column of
 * the header and the rows, where only the rows near the screen are rendered (FlashList, which
 * measures every row it draws and recycles rows that scroll away). With no rows the column
 * gives way to the empty or the no-match view.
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
  // The same function while the screen's row renderer is: FlashList then draws again only the
  // rows whose data changed.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index),
    [renderRow],
  );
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
  return (
    <FlashList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={rows.length === 0 ? emptyView : null}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      // Reachable by the keyboard, so that a list of rows without controls still scrolls
      // with the arrow keys, Page Down and End on the web.
      tabIndex={0}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
