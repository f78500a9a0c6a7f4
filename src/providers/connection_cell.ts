// The device's connection, watched for the whole run. For a student who keeps a copy, a
// banner says when there is none, and when it returns each screen whose request failed
// meanwhile asks once more: the app's one automatic re-ask, beside Retry and
// pull-to-refresh. With the switch off nothing here acts.
import type { QueryClient } from '@tanstack/react-query';

import type { WatchConnection } from '@/platform/connection';

import type { KeptCopy } from './kept_copy';

type Listener = () => void;

export class ConnectionCell {
  private connected = true;
  /** When the connection went, while it is gone. */
  private offlineSince: number | null = null;
  private readonly listeners = new Set<Listener>();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly client: QueryClient,
    private readonly keptCopy: KeptCopy,
    private readonly watch: WatchConnection,
  ) {}

  /** Starts watching (once); returns the stop. */
  start(): () => void {
    if (this.stopWatching === null) this.stopWatching = this.watch(this.changed);
    return () => {
      this.stopWatching?.();
      this.stopWatching = null;
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether to show that there is no connection: only to a student who keeps a copy. */
  showsOffline = (): boolean => !this.connected && this.keptCopy.active;

  private readonly changed = (connected: boolean): void => {
    if (connected === this.connected) return;
    this.connected = connected;
    const since = this.offlineSince;
    this.offlineSince = connected ? null : Date.now();
    this.listeners.forEach((listener) => listener());
    if (connected && since !== null && this.keptCopy.active) this.askAgain(since);
  };

  /** Once for each key on screen whose last request failed since `since`. */
  private askAgain(since: number): void {
    for (const query of this.client.getQueryCache().getAll()) {
      const { status, errorUpdatedAt } = query.state;
      if (query.getObserversCount() === 0 || status !== 'error' || errorUpdatedAt < since) continue;
      // As Retry asks: joining a request of the key that already runs. A screen's observer of
      // a key that only ever failed is disabled, so the query is fetched itself.
      void query.fetch(undefined, { cancelRefetch: false }).catch(() => undefined);
    }
  }
}
