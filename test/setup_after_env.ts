import { deviceSealedStore } from './memory_sealed_store';

type NodeFetchApi = Pick<
  typeof globalThis,
  'fetch' | 'Headers' | 'Request' | 'Response' | 'AbortController' | 'TextDecoder'
>;

const saved = (globalThis as { __nodeFetchApi?: NodeFetchApi }).__nodeFetchApi;
if (saved === undefined || typeof saved.fetch !== 'function') {
  throw new Error('The test environment did not keep Node’s fetch API.');
}
// The names are replaced together, so Request and AbortController match the restored fetch.
Object.assign(globalThis, saved);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A cold first render (babel transforms, font loading) can take seconds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });

// The default sealed store lives as long as the test file: each test starts with it empty.
afterEach(() => {
  Object.assign(deviceSealedStore, {
    key: null,
    sealed: null,
    refuseWrites: false,
    refuseClear: false,
  });
});
