// The screens of the student's records, as the kit builds them: a page with its title bar and
// its keyed query's states (progress, the error view with Retry, the data), and on it, for a
// searchable list, the search field, the filtered list, and its empty view. A feature gives
// its texts, its query and its row; the layout and the behaviour are here.
import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useLoadState } from '@/providers/load_state';
import { useRefresh, type Refresh } from '@/providers/use_refresh';
import { colors } from './colors';
import { LoadStateView } from './load_state_view';
import { pullToRefresh } from './pull_to_refresh';
import { RecordList } from './record_list';
import { useFilteredRows } from './search';
import { SearchField } from './search_field';
import { ErrorView } from './state_message_views';
import { TitleBar } from './title_bar';

/** What a screen's error view says; its Retry is the kit's. */
export interface RecordError {
  readonly message: string;
  readonly messageStyle?: StyleProp<TextStyle>;
  /** The technical words behind the view's "Details", where there are any. */
  readonly details?: string;
  readonly icon?: string;
  readonly iconColor?: string;
}

interface RecordPageProps<T, TError, TKey extends QueryKey> {
  title: string;
  onBack: () => void;
  /** The screen's keyed query. */
  query: UseQueryOptions<T, TError, T, TKey>;
  /** The error view's texts for a failure of the query. */
  error: (error: unknown) => RecordError;
  /** Between the title bar and the query's states, whatever they are (a search field). */
  above?: ReactNode;
  /** The data view, given the value and the refresh for its pull-to-refresh. */
  children: (value: T, refresh: Refresh) => ReactNode;
}

/**
 * A page of one keyed query: the title bar, then progress on the key's first load, the error
 * view with Retry on a failure, the data view on data. Retry and the data view's pull ask
 * again through the same refresh, which keeps the shown outcome until the answer.
 */
export function RecordPage<T, TError, TKey extends QueryKey>({
  title,
  onBack,
  query,
  error,
  above,
  children,
}: RecordPageProps<T, TError, TKey>) {
  const state = useLoadState(query);
  const refresh = useRefresh(query);
  // Built once: typing in a search re-renders the page, and the bar never changes.
  const titleBar = useMemo(() => <TitleBar title={title} onBack={onBack} />, [title, onBack]);
  return (
    <View style={styles.page}>
      {titleBar}
      {above}
      <LoadStateView
        state={state}
        error={(failure) => (
          <ErrorView {...error(failure)} action={{ label: 'Retry', onPress: refresh.refresh }} />
        )}
      >
        {(value) => children(value, refresh)}
      </LoadStateView>
    </View>
  );
}

export interface SearchableListScreenProps<T, TError, TKey extends QueryKey> {
  title: string;
  onBack: () => void;
  /** The keyed query of the rows, in the server's order. */
  query: UseQueryOptions<readonly T[], TError, readonly T[], TKey>;
  /** The search field's hint. */
  searchPlaceholder: string;
  /** The texts of a row that the search looks in. */
  searchedFields: (row: T) => readonly string[];
  renderRow: (row: T, index: number) => ReactElement;
  error: (error: unknown) => RecordError;
  /** Shown when there is no row to show: none came, or the search matched none. */
  empty: ReactElement;
  /** What a screen reader calls the list. */
  listLabel: string;
  /** The list's and the search field's test IDs. */
  testID: string;
  searchTestID: string;
}

/**
 * A searchable list of records: the title bar, a search field that is always there (not
 * focused on opening, no clear button), and under it the query's states, the data being the
 * rows that match the search, as the user types, in the server's order.
 */
export function SearchableListScreen<T, TError, TKey extends QueryKey>({
  title,
  onBack,
  query,
  searchPlaceholder,
  searchedFields,
  renderRow,
  error,
  empty,
  listLabel,
  testID,
  searchTestID,
}: SearchableListScreenProps<T, TError, TKey>) {
  // The search text lives as long as the screen: a reopened screen starts with none.
  const [search, setSearch] = useState('');
  return (
    <RecordPage
      title={title}
      onBack={onBack}
      query={query}
      error={error}
      above={
        <SearchField
          value={search}
          onChangeText={setSearch}
          placeholder={searchPlaceholder}
          style={styles.search}
          testID={searchTestID}
        />
      }
    >
      {(rows, refresh) => (
        <FilteredList
          rows={rows}
          search={search}
          searchedFields={searchedFields}
          renderRow={renderRow}
          empty={empty}
          refresh={refresh}
          label={listLabel}
          testID={testID}
        />
      )}
    </RecordPage>
  );
}

interface FilteredListProps<T> {
  rows: readonly T[];
  search: string;
  searchedFields: (row: T) => readonly string[];
  renderRow: (row: T, index: number) => ReactElement;
  empty: ReactElement;
  refresh: Refresh;
  label: string;
  testID: string;
}

function FilteredList<T>({
  rows,
  search,
  searchedFields,
  renderRow,
  empty,
  refresh,
  label,
  testID,
}: FilteredListProps<T>) {
  const shown = useFilteredRows(rows, search, searchedFields);
  return (
    <RecordList
      rows={shown}
      // Rows hold no state of their own, so a position is key enough.
      keyOf={keyOfPosition}
      renderRow={renderRow}
      empty={empty}
      filtering={search !== ''}
      refreshControl={pullToRefresh(refresh)}
      label={label}
      testID={testID}
    />
  );
}

const keyOfPosition = (_row: unknown, index: number) => String(index);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { marginHorizontal: 16, marginVertical: 12 },
});
