/*
 * Reports the browser's connection state once on subscribing, then at every online or offline
 * event until unsubscribed.
 */
import type { WatchConnection } from './connection';

export const watchConnection: WatchConnection = (listener) => {
  // Outside a browser the listener is never called, and the unsubscribe does nothing.
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
