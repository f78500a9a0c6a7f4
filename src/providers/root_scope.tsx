import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthCell } from './auth_provider';
import type { ConnectionCell } from './connection_cell';
import type { KeptCopy } from './kept_copy';
import { StudentRequests } from './student_requests';

/**
 * Everything that lives for the whole run: the query cache and the session cell. The app
 * creates exactly one; every test builds its own.
 */
export interface RootScope {
  readonly queryClient: QueryClient;
  readonly authProvider: AuthCell;
  /** What a sign-out cancels: the requests still running for the student. */
  readonly requests: StudentRequests;
  /** The opt-in sealed copy of the session and its answers; it keeps nothing until asked. */
  readonly keptCopy: KeptCopy;
  /** The device's connection, for the banner and the re-ask when it returns. */
  readonly connection: ConnectionCell;
}

/**
 * An outcome, data or error, stays cached for the run: no retry, never stale, never
 * collected, no refetch on mount, focus or reconnect, and a failed key is not retried when
 * a screen mounts it again. Only an explicit refetch asks the server a second time.
 */
export function createQueryClient(requests = new StudentRequests()): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every query sends its request with the student's signal.
        meta: { requests },
        retry: false,
        retryOnMount: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The app has no offline mode: a request is sent whatever the device thinks of
        // its connection, and a failure is the answer.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * At sign-out: every request still running for the student is aborted, and its key keeps
 * no outcome of it (nothing was received), so that a later sign-in asks again. A cancelled
 * Retry leaves its key's earlier outcome. No screen shows a cancelled request as an error.
 */
export function cancelStudentRequests(scope: RootScope): void {
  // First the queries, so that each goes back to where it was before its fetch; then the
  // requests themselves, whose connections close.
  void scope.queryClient.cancelQueries({ fetchStatus: 'fetching' });
  scope.requests.abortAll();
}

const RootScopeContext = createContext<RootScope | null>(null);

export function RootScopeProvider({ scope, children }: { scope: RootScope; children: ReactNode }) {
  return (
    <RootScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </RootScopeContext.Provider>
  );
}

export function useRootScope(): RootScope {
  const scope = useContext(RootScopeContext);
  if (scope === null) throw new Error('useRootScope must be used inside a RootScopeProvider');
  return scope;
}
