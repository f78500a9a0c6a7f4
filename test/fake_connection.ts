import { act } from '@testing-library/react-native';

import type { WatchConnection } from '@/platform/connection';

/** A device connection a test turns off and on; connected at first. */
export function fakeConnection() {
  const listeners = new Set<(connected: boolean) => void>();
  const watch: WatchConnection = (listener) => {
    listeners.add(listener);
    listener(true);
    return () => listeners.delete(listener);
  };
  const set = (connected: boolean) =>
    act(() => listeners.forEach((listener) => listener(connected)));
  return { watch, set };
}
