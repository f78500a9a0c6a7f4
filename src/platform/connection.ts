// Whether the device has a connection, as the platform sees it: NetInfo on Android
// (connection.native.ts), the browser's navigator.onLine (connection.web.ts). It is a hint
// for the student's eyes and for asking again once it returns; requests are sent whatever
// it says.

/** Calls `listener` with each change (true: connected); returns the unsubscribe. */
export type WatchConnection = (listener: (connected: boolean) => void) => () => void;
