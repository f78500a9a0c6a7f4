import {
  hashKey,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { NetworkFailure } from '@/api/network_failure';
import { afterNextPaint } from '@/platform/after_next_paint';

import { useDrawnAhead } from './drawn_ahead';
import type { KeptCopy } from './kept_copy';
import { useRootScope } from './root_scope';

/** Records from the kept copy, shown until this run's answer replaces them. */
export interface StoredRecordsView {
  /** When the server gave them (Date.now() of then). */
  readonly fetchedAt: number;
  /** This run's request for the key failed; the records stay. */
  readonly refreshFailed: boolean;
  /** Asks again, as the error views' Retry does. */
  readonly retry: () => void;
}

/** What a screen renders from: a value being loaded, the value, or the failure. */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T; readonly stored?: StoredRecordsView }
  | {
      readonly kind: 'error';
      readonly error: unknown;
      readonly trace: string;
      /** The failure is the network's, for a student who keeps a copy: the view says so. */
      readonly noConnection?: boolean;
    };

export const loading: LoadState<never> = { kind: 'loading' };

export function data<T>(value: T): LoadState<T> {
  return { kind: 'data', value };
}

/** An error state; the trace is the stack at the point where the failure is recorded. */
export function failure(error: unknown): LoadState<never> {
  const trace = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
  return { kind: 'error', error, trace };
}

/**
 * A query's result read as a LoadState, status by status. A key that has only ever failed
 * goes back to pending for a refetch, so this alone shows loading then; `useLoadState`
 * keeps the failure on screen instead.
 */
export function toLoadState<T, TError>(result: UseQueryResult<T, TError>): LoadState<T> {
  if (result.status === 'success') return data(result.data);
  if (result.status === 'error') return failure(result.error);
  return loading;
}

/**
 * The one query a screen holds for a key, shared by `useLoadState` and `useRefresh`.
 *
 * A key that has only ever failed is not fetched when the screen's key changes back to it
 * (a year, a term): TanStack Query counts a key without data as stale and fetches it when an
 * observer switches to it, though a mount of it is held back by `retryOnMount: false`. Its
 * observer is disabled instead, also while a Retry of it runs, and still reads the cached
 * failure; a refetch asks again, disabled or not.
 */
export function useKeyedQuery<T, TError, TKey extends QueryKey>(
  options: UseQueryOptions<T, TError, T, TKey>,
): UseQueryResult<T, TError> {
  const cached = useQueryClient().getQueryState(options.queryKey);
  const onlyFailed =
    cached !== undefined && cached.data === undefined && cached.errorUpdateCount > 0;
  // A screen drawn ahead reads what the cache holds and fetches nothing.
  const drawnAhead = useDrawnAhead();
  return useQuery(onlyFailed || drawnAhead ? { ...options, enabled: false } : options);
}

/** The last failure a screen showed, and for which key. */
interface KeptFailure {
  readonly hash: string;
  readonly error: unknown;
}

/**
 * One call from a screen: watch a keyed query and read it as a LoadState. Loading is a
 * key's first fetch only: while a key that has only ever failed is fetched again, its last
 * failure stays on screen until the new outcome arrives (TanStack Query clears the error
 * of such a key for the refetch; its count of failures survives, and says it failed).
 */
export function useLoadState<T, TError, TKey extends QueryKey>(
  options: UseQueryOptions<T, TError, T, TKey>,
): LoadState<T> {
  const { keptCopy } = useRootScope();
  const result = useKeyedQuery(options);
  const hash = hashKey(options.queryKey);
  const [kept, setKept] = useState<KeptFailure | null>(null);
  if (result.status === 'error' && (kept?.hash !== hash || kept.error !== result.error)) {
    setKept({ hash, error: result.error });
  }
  const stored = useKeptRecords(keptCopy, options.queryKey, result);
  if (stored !== null) return stored;
  const refetchingFailure =
    result.status === 'pending' && result.isFetching && result.errorUpdateCount > 0;
  const state =
    refetchingFailure && kept?.hash === hash ? failure(kept.error) : toLoadState(result);
  // A student who keeps a copy is told when a failure is the network's, not the server's.
  return state.kind === 'error' && keptCopy.active && state.error instanceof NetworkFailure
    ? { ...state, noConnection: true }
    : state;
}

/**
 * A key restored from the kept copy: its first reader of the run asks the server once, and
 * until the answer replaces them its readers see the stored records, also when the request
 * fails. Null for every other key, which reads as before.
 */
function useKeptRecords<T, TError>(
  keptCopy: KeptCopy,
  queryKey: QueryKey,
  result: UseQueryResult<T, TError>,
): LoadState<T> | null {
  const hash = hashKey(queryKey);
  const { refetch } = result;
  const drawnAhead = useDrawnAhead();
  useEffect(() => {
    if (drawnAhead) return undefined;
    // The stored records are drawn first; the request starts once they are on screen, out
    // of the way of the frame the student waits for. A screen closed before then has not
    // asked, and asks when it is opened again.
    return afterNextPaint(() => {
      if (keptCopy.takeFirstRead(queryKey)) void refetch({ cancelRefetch: false });
    });
    // The key's hash identifies it; the array is rebuilt on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keptCopy, hash, refetch, drawnAhead]);
  if (result.data === undefined) return null;
  const stored = keptCopy.storedRecords(queryKey, result.dataUpdatedAt, result.status === 'error');
  if (stored === null) return null;
  const retry = () => void refetch({ cancelRefetch: false });
  return { kind: 'data', value: result.data, stored: { ...stored, retry } };
}
