import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LoadState, StoredRecordsView } from '@/providers/load_state';

import { colors } from './colors';
import { lastUpdatedText } from './last_updated';
import { Spinner } from './spinner';
import { ErrorNote } from './state_message_views';
import { MIN_TOUCH } from './title_bar';

/** Said under a failure's own texts when the network, not the server, failed. */
export const NO_CONNECTION_NOTE = 'No connection to the school server.';

/** The centred circular progress indicator every screen shows while loading. */
export function CenteredProgress() {
  return (
    <View style={styles.center}>
      <Spinner label="Loading" />
    </View>
  );
}

interface BusyAnnouncementProps {
  busy: boolean;
  /** What is said when the work starts: the progress indicator's name. */
  busyText: string;
  /** What is said when it ends. */
  doneText: string;
}

/**
 * How long the end of some work stays in the live region: long enough for a screen reader to
 * have taken the change, after which the text leaves the reading order.
 */
export const DONE_ANNOUNCED_MS = 3000;

/**
 * Tells a screen reader, politely (after what it is reading), that some work has started
 * and that it has ended. A live region speaks only changes of its text, so it stays in
 * place across the states it announces; it is not shown. Before any work it is empty, and
 * it is emptied again once the end has been announced, so that a reader going through the
 * screen later does not meet a stale "Loaded".
 */
export function BusyAnnouncement({ busy, busyText, doneText }: BusyAnnouncementProps) {
  const [seenBusy, setSeenBusy] = useState(busy);
  const [announced, setAnnounced] = useState(false);
  if (busy && !seenBusy) setSeenBusy(true);
  if (busy && announced) setAnnounced(false);
  const done = !busy && seenBusy;
  useEffect(() => {
    if (!done) return undefined;
    const timer = setTimeout(() => setAnnounced(true), DONE_ANNOUNCED_MS);
    return () => clearTimeout(timer);
  }, [done]);
  const text = busy ? busyText : done && !announced ? doneText : '';
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.unseen}>
      {text}
    </Text>
  );
}

/** How long a text must stay the same before `SettledAnnouncement` says it. */
export const SETTLE_MS = 700;

/**
 * Tells a screen reader, politely, a text that follows the user's typing (a search's count),
 * once the typing has settled: said when it has stayed the same for `SETTLE_MS`, not at every
 * keystroke. Until the text first changes it says nothing. It is not shown.
 */
export function SettledAnnouncement({ text }: { text: string }) {
  const [said, setSaid] = useState('');
  const initial = useRef(text);
  const changed = useRef(false);
  useEffect(() => {
    if (text !== initial.current) changed.current = true;
    if (!changed.current) return undefined;
    const timer = setTimeout(() => setSaid(text), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.unseen}>
      {said}
    </Text>
  );
}

interface LoadStateViewProps<T> {
  state: LoadState<T>;
  error: (error: unknown) => ReactNode;
  /** The value's own view. */
  children: (value: T) => ReactNode;
  /** When the value holds nothing to show: `empty` is shown in place of `children`. */
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
}

/**
 * Renders a LoadState in the one fixed order every screen shares: loading (the centred
 * progress indicator), error, then data, or the empty view when the value holds nothing.
 * The start and end of loading are announced to a screen reader.
 */
export function LoadStateView<T>(props: LoadStateViewProps<T>) {
  return (
    <>
      <BusyAnnouncement
        busy={props.state.kind === 'loading'}
        busyText="Loading"
        doneText="Loaded"
      />
      <LoadStateContent {...props} />
    </>
  );
}

function LoadStateContent<T>({ state, error, children, isEmpty, empty }: LoadStateViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'error':
      return (
        <ErrorNote.Provider value={state.noConnection ? NO_CONNECTION_NOTE : undefined}>
          {error(state.error)}
        </ErrorNote.Provider>
      );
    case 'data': {
      const stored = state.stored ? <StoredAge stored={state.stored} /> : null;
      if (empty !== undefined && isEmpty?.(state.value)) {
        return (
          <>
            {stored}
            {empty}
          </>
        );
      }
      return (
        <>
          {stored}
          {children(state.value)}
        </>
      );
    }
  }
}

/**
 * The one line above stored records: how old they are and, once this run's request for them
 * has failed, that they could not be refreshed, with a Retry. Announced politely.
 */
function StoredAge({ stored }: { stored: StoredRecordsView }) {
  // "today" and "yesterday" as of when the line first showed.
  const [now] = useState(() => Date.now());
  const text = lastUpdatedText(stored.fetchedAt, now, stored.refreshFailed);
  return (
    <View style={styles.storedLine} testID="last-updated">
      <Text
        style={styles.storedText}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        {text}
      </Text>
      {stored.refreshFailed ? (
        <Button
          mode="text"
          compact
          onPress={stored.retry}
          contentStyle={styles.storedRetry}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  storedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: colors.teal50,
  },
  storedText: { flexShrink: 1, color: colors.teal800, fontSize: 13 },
  storedRetry: { minHeight: MIN_TOUCH },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Out of sight and out of the layout, yet read: the usual visually hidden box.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
