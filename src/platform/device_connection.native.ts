import NetInfo from '@react-native-community/netinfo';

import type { WatchConnection } from './connection';

// NetInfo tells its listener the current state at once, then every change. "Connected"
// is false only when the system says so: an unknown state (null) counts as connected.
export const watchConnection: WatchConnection = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
