import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useKeyedQuery } from './load_state';

export interface Refresh {
  /** Asks the server again; the screen keeps showing the key's earlier outcome meanwhile. */
  readonly refresh: () => void;
  /** Whether a fetch of this key runs after it had an outcome (not its first load). */
  readonly refreshing: boolean;
}

/**
 * A screen's Retry and pull-to-refresh: a refetch of the key that joins one already running,
 * so a double press, or a press on two screens, sends one request.
 */
export function useRefresh<T, TError, TKey extends QueryKey>(
  options: UseQueryOptions<T, TError, T, TKey>,
): Refresh {
  const { refetch, isFetching, dataUpdatedAt, errorUpdateCount } = useKeyedQuery(options);
  const hadOutcome = dataUpdatedAt > 0 || errorUpdateCount > 0;
  const refresh = useCallback(() => {
    void refetch({ cancelRefetch: false });
  }, [refetch]);
  // The same object while nothing changes, so that what is built from it can be kept.
  return useMemo(
    () => ({ refresh, refreshing: isFetching && hadOutcome }),
    [refresh, isFetching, hadOutcome],
  );
}
