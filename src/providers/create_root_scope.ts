import { deviceSealedStore } from '@/platform/device_sealed_store';
import type { SealedStore } from '@/platform/sealed_store';

import { AuthCell } from './auth_provider';
import { KeptCopy } from './kept_copy';
import { createQueryClient, type RootScope } from './root_scope';

/**
 * A new root scope: an empty query cache, a session with nobody signed in, and the kept
 * copy over the device's sealed store (tests may hand another).
 */
export function createRootScope(options: { sealedStore?: SealedStore } = {}): RootScope {
  const queryClient = createQueryClient();
  return {
    queryClient,
    authProvider: new AuthCell(),
    keptCopy: new KeptCopy(options.sealedStore ?? deviceSealedStore, queryClient),
  };
}
