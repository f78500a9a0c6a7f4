import { AuthCell } from './auth_provider';
import { createQueryClient, type RootScope } from './root_scope';
import { StudentRequests } from './student_requests';

/**
 * A new root scope: an empty query cache, a session with nobody signed in, and the signal
 * its queries' requests are sent with.
 */
export function createRootScope(): RootScope {
  const requests = new StudentRequests();
  return { queryClient: createQueryClient(requests), authProvider: new AuthCell(), requests };
}
