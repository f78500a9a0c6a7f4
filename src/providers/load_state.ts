import {
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

/** What a screen renders from: a value being loaded, the value, or the failure. */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly trace: string };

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
  const cached = useQueryClient().getQueryState(options.queryKey);
  const onlyFailed = cached?.status === 'error' && cached.data === undefined;
  return toLoadState(useQuery(onlyFailed ? { ...options, enabled: false } : options));
}
