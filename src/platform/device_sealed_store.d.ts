import type { SealedStore } from './sealed_store';

// The platform's own SealedStore: device_sealed_store.native.ts on Android,
// device_sealed_store.web.ts in the browser (the bundler picks one by platform).
export declare const deviceSealedStore: SealedStore;
