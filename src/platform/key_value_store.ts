import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's persistent key-value store. The app writes nothing to it; sign-out clears it
// all the same, so that nothing another build or library left there outlives a session.
// AsyncStorage is the store on Android and localStorage on the web; tests use its mock.

/** Removes every entry; resolves once the store reports that it is done. */
export function clearKeyValueStore(): Promise<void> {
  return AsyncStorage.clear();
}
