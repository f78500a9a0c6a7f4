import { useMemo } from 'react';

/**
 * The one search rule of every list: the query and each field are lower-cased (full Unicode
 * lower-casing, the same on every device whatever its language), and a row matches when one
 * of its fields contains the query. The query is used as typed, spaces included; an empty
 * query matches every row.
 */
export function matchesQuery(query: string, fields: readonly string[]): boolean {
  const needle = query.toLowerCase();
  return fields.some((field) => field.toLowerCase().includes(needle));
}

/**
 * The rows that match the query by `matchesQuery`, in their own order; every row for an
 * empty query. Worked out again only when the rows or the query change.
 */
export function useFilteredRows<T>(
  rows: readonly T[],
  query: string,
  fieldsOf: (row: T) => readonly string[],
): readonly T[] {
  return useMemo(
    () => (query === '' ? rows : rows.filter((row) => matchesQuery(query, fieldsOf(row)))),
    // `fieldsOf` is a fixed rule of the screen: the rows and the query decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, query],
  );
}
