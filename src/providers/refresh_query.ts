import type { QueryClient, QueryFunction, QueryKey, SkipToken } from '@tanstack/react-query';

export interface RefreshableQuery<TData, TKey extends QueryKey> {
  readonly queryKey: TKey;
  readonly queryFn?: QueryFunction<TData, TKey> | SkipToken;
}

/**
 * Fetches a key again while its readers keep seeing its earlier outcome, then replaces that
 * outcome with the new one, data or error. (`refetch` would not do: TanStack Query puts a
 * key that has only ever failed back into its pending state for the new fetch, and every
 * reader would show the loading view again.) Never rejects: a failure becomes the key's
 * error, as in a first fetch.
 */
export async function refreshQuery<TData, TKey extends QueryKey>(
  client: QueryClient,
  options: RefreshableQuery<TData, TKey>,
): Promise<void> {
  const { queryKey, queryFn } = options;
  if (typeof queryFn !== 'function') throw new Error('refreshQuery needs a query function');
  try {
    const value = await queryFn({
      client,
      queryKey,
      signal: new AbortController().signal,
      meta: undefined,
    });
    client.setQueryData<TData>(queryKey, value);
  } catch (error) {
    const query = client.getQueryCache().build<TData, unknown, TData, TKey>(client, {
      queryKey,
    });
    query.setState({
      status: 'error',
      error,
      errorUpdatedAt: Date.now(),
      errorUpdateCount: query.state.errorUpdateCount + 1,
      fetchFailureCount: query.state.fetchFailureCount + 1,
      fetchFailureReason: error,
      fetchStatus: 'idle',
    });
  }
}
