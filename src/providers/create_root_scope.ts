import { AuthCell } from './auth_provider';
import { createQueryClient, type RootScope } from './root_scope';

/** A new root scope: an empty query cache and a session with nobody signed in. */
export function createRootScope(): RootScope {
  return { queryClient: createQueryClient(), authProvider: new AuthCell() };
}
