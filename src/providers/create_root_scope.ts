import type { WatchConnection } from '@/platform/connection';
import { watchConnection } from '@/platform/device_connection';
import { deviceSealedStore } from '@/platform/device_sealed_store';
import type { SealedStore } from '@/platform/sealed_store';

import { AuthCell } from './auth_provider';
import { ConnectionCell } from './connection_cell';
import { KeptCopy } from './kept_copy';
import { createQueryClient, type RootScope } from './root_scope';
import { StudentRequests } from './student_requests';

/**
 * A new root scope: an empty query cache, a session with nobody signed in, the signal its
 * queries' requests are sent with, and the kept copy over the device's sealed store and the
 * device's connection (tests may hand others).
 */
export function createRootScope(
  options: { sealedStore?: SealedStore; watchConnection?: WatchConnection } = {},
): RootScope {
  const requests = new StudentRequests();
  const queryClient = createQueryClient(requests);
  const keptCopy = new KeptCopy(options.sealedStore ?? deviceSealedStore, queryClient);
  return {
    queryClient,
    authProvider: new AuthCell(),
    requests,
    keptCopy,
    connection: new ConnectionCell(
      queryClient,
      keptCopy,
      options.watchConnection ?? watchConnection,
    ),
  };
}
