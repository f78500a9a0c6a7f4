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

/** How many recent queries a filter remembers the rows of: a word typed and deleted again. */
const REMEMBERED_QUERIES = 24;

/**
 * The search of one list of rows by `matchesQuery`, built for typing: each row's fields are
 * lower-cased once, on the first search; a query that contains the one before it looks only
 * through the rows that one left (a row that contains the longer text contains the shorter);
 * and the last queries' rows are remembered, so that deleting what was typed finds them
 * again without a search. A longer query that leaves the same rows gives the same array, so
 * that nothing downstream draws again.
 */
export function rowFilter<T>(
  rows: readonly T[],
  fieldsOf: (row: T) => readonly string[],
): (query: string) => readonly T[] {
  let lowered: (readonly string[])[] | undefined;
  // The rows of each recent lower-cased query, with their positions in `rows`; latest last.
  const remembered = new Map<string, Found<T>>();
  let last: (Found<T> & { needle: string }) | undefined;

  const search = (needle: string): Found<T> => {
    lowered ??= rows.map((row) => fieldsOf(row).map((field) => field.toLowerCase()));
    const fields = lowered;
    const matches = (at: number) => fields[at]?.some((field) => field.includes(needle)) ?? false;
    const from = last !== undefined && needle.includes(last.needle) ? last : undefined;
    if (from === undefined) {
      const found: Found<T> = { positions: [], rows: [] };
      rows.forEach((row, at) => {
        if (!matches(at)) return;
        found.positions.push(at);
        found.rows.push(row);
      });
      return found;
    }
    const kept = from.positions.map(matches);
    // Narrowed to the same rows: the same array.
    if (kept.every(Boolean)) return from;
    return {
      positions: from.positions.filter((_, i) => kept[i]),
      rows: from.rows.filter((_, i) => kept[i]),
    };
  };

  return (query) => {
    if (query === '') return rows;
    const needle = query.toLowerCase();
    const found = remembered.get(needle) ?? search(needle);
    remembered.delete(needle);
    remembered.set(needle, found);
    if (remembered.size > REMEMBERED_QUERIES) {
      const oldest = remembered.keys().next();
      if (oldest.done !== true) remembered.delete(oldest.value);
    }
    last = { needle, ...found };
    return found.rows;
  };
}

interface Found<T> {
  readonly positions: number[];
  readonly rows: T[];
}

/**
 * The rows that match the query by `matchesQuery`, in their own order; every row for an
 * empty query. Worked out again only when the rows or the query change, through one
 * `rowFilter` per list of rows.
 */
export function useFilteredRows<T>(
  rows: readonly T[],
  query: string,
  fieldsOf: (row: T) => readonly string[],
): readonly T[] {
  // `fieldsOf` is a fixed rule of the screen: the rows decide.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const filter = useMemo(() => rowFilter(rows, fieldsOf), [rows]);
  return useMemo(() => filter(query), [filter, query]);
}
