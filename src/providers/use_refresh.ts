import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { refreshQuery, type RefreshableQuery } from './refresh_query';

// Refreshes that are running, per query client and key. A press while one runs for the same
// key joins it instead of sending a second request, whichever screen pressed.
const running = new WeakMap<QueryClient, Map<string, Promise<void>>>();
const listeners = new Set<() => void>();

function runningFor(client: QueryClient): Map<string, Promise<void>> {
  let map = running.get(client);
  if (map === undefined) {
    map = new Map();
    running.set(client, map);
  }
  return map;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** Refreshes a key once at a time: a call while one runs returns the running one. */
export function refreshOnce<TData, TKey extends QueryKey>(
  client: QueryClient,
  options: RefreshableQuery<TData, TKey>,
): Promise<void> {
  const map = runningFor(client);
  const hash = hashKey(options.queryKey);
  const current = map.get(hash);
  if (current !== undefined) return current;
  const started = refreshQuery(client, options).finally(() => {
    map.delete(hash);
    notify();
  });
  map.set(hash, started);
  notify();
  return started;
}

export interface Refresh {
  /** Asks the server again; the screen keeps showing the key's earlier outcome meanwhile. */
  readonly refresh: () => void;
  /** Whether a refresh of this key is running. */
  readonly refreshing: boolean;
}

/** A screen's Retry: ties `refreshQuery` to the root scope's client, one request at a time. */
export function useRefresh<TData, TKey extends QueryKey>(
  options: RefreshableQuery<TData, TKey>,
): Refresh {
  const client = useQueryClient();
  const hash = hashKey(options.queryKey);
  const refreshing = useSyncExternalStore(
    subscribe,
    () => runningFor(client).has(hash),
    () => runningFor(client).has(hash),
  );
  const refresh = useCallback(() => {
    void refreshOnce(client, options);
    // The options object is rebuilt on every render; its key's hash is what identifies it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, hash]);
  // The same object while nothing changes, so that what is built from it can be kept.
  return useMemo(() => ({ refresh, refreshing }), [refresh, refreshing]);
}
