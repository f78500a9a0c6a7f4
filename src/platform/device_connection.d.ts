import type { WatchConnection } from './connection';

// device_connection.native.ts on Android, device_connection.web.ts in the browser.
export declare const watchConnection: WatchConnection;
