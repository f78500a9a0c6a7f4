// The attendance benchmark's baseline (scripts/bench_attendance.ts): the kit's RecordList as a
// plain ScrollView of every row, with the same props. Only the benchmark's own build bundles
// it, in place of src/ui/record_list.tsx (metro.config.js, CORVANTA_BENCH_PLAIN_LIST=1).
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RecordListProps } from '@/ui/record_list';

export type { RecordListProps };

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
  if (rows.length === 0 && !headerStays) return <View style={styles.fill}>{emptyView}</View>;
  return (
    <ScrollView
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      tabIndex={0}
      testID={testID}
    >
      {header}
      {rows.length === 0 ? emptyView : null}
      {rows.map((row, index) => (
        <Fragment key={keyOf(row, index)}>{renderRow(row, index)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
