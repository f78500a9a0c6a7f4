// The app's own files kept for starting without a network: on the web a service worker
// (offline_shell.web.ts); on Android the app is installed whole (offline_shell.native.ts).

/** Keeps the app's files for an offline start, from the next start on. Never rejects. */
export declare function keepOfflineShell(): Promise<void>;
/** Lets the kept files go: the worker unregistered, its caches deleted. Never rejects. */
export declare function dropOfflineShell(): Promise<void>;
