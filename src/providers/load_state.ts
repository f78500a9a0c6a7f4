import {
  hashKey,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import { NetworkFailure } from '@/api/network_failure';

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
 * The one adapter from a query's result to a LoadState. A key that is fetched again keeps
 * its earlier outcome meanwhile, as long as it is refreshed with `refreshQuery` (a plain
 * `refetch` resets a key that has only ever failed to pending): loading is a first fetch.
 */
export function toLoadState<T, TError>(result: UseQueryResult<T, TError>): LoadState<T> {
  if (result.status === 'success') return data(result.data);
  if (result.status === 'error') return failure(result.error);
  return loading;
}

/**
 * One call from a screen: watch a keyed query and read it as a LoadState.
 *
 * A key that has only ever failed is not fetched when the screen's key changes back to it
 * (a year, a term): TanStack Query counts a key without data as stale and fetches it when an
 * observer switches to it, though a mount of it is held back by `retryOnMount: false`. Its
 * observer is disabled instead, and still reads the cached failure; Retry asks again.
 */
export function useLoadState<T, TError, TKey extends QueryKey>(
  options: UseQueryOptions<T, TError, T, TKey>,
): LoadState<T> {
  const { keptCopy } = useRootScope();
  const cached = useQueryClient().getQueryState(options.queryKey);
  const onlyFailed = cached?.status === 'error' && cached.data === undefined;
  const result = useQuery(onlyFailed ? { ...options, enabled: false } : options);
  const stored = useKeptRecords(keptCopy, options.queryKey, result);
  if (stored !== null) return stored;
  const state = toLoadState(result);
  // A student who keeps a copy is told when a failure is the network's, not the server's.
  return state.kind === 'error' && keptCopy.active && result.error instanceof NetworkFailure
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
  useEffect(() => {
    if (keptCopy.takeFirstRead(queryKey)) void refetch({ cancelRefetch: false });
    // The key's hash identifies it; the array is rebuilt on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keptCopy, hash, refetch]);
  if (result.data === undefined) return null;
  const stored = keptCopy.storedRecords(queryKey, result.dataUpdatedAt, result.status === 'error');
  if (stored === null) return null;
  const retry = () => void refetch({ cancelRefetch: false });
  return { kind: 'data', value: result.data, stored: { ...stored, retry } };
}
