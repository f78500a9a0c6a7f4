/*
 * Hands a state to the handler that watchConnection registered with NetInfo and checks the boolean
 * its listener receives.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchConnection } from './device_connection.native';

// NetInfo's own jest mock (test/setup_after_env.ts) records the listener it is given.
test.each<[string, boolean | null, boolean]>([
  ['connected', true, true],
  ['not connected', false, false],
  ['not yet known', null, true],
])('NetInfo %s (isConnected %s) reads as connected: %s', (_case, isConnected, connected) => {
  const listener = jest.fn();
  watchConnection(listener);
  // The last call is this row's own registration, even if earlier rows' calls are still recorded.
  const handler = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  handler?.({ isConnected } as NetInfoState);
  expect(listener).toHaveBeenCalledWith(connected);
});
