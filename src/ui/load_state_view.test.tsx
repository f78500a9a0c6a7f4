/*
 * Keeps one BusyAnnouncement mounted under fake timers, flips its busy flag by rerendering, and
 * reads the live region's text after each step, since what it says depends on the busy states
 * already seen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BusyAnnouncement, DONE_ANNOUNCED_MS } from './load_state_view';

describe('BusyAnnouncement', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const announce = (busy: boolean) => (
    <BusyAnnouncement busy={busy} busyText="Signing in" doneText="Signing in finished" />
  );

  test('says the start, then the end, and leaves the reading order once it is said', () => {
    const view = render(announce(false));
    // The region is found through its live attribute, as a screen reader meets it.
    const live = () => screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(live().props.children).toBe('');
    view.rerender(announce(true));
    expect(live().props.children).toBe('Signing in');
    view.rerender(announce(false));
    expect(live().props.children).toBe('Signing in finished');
    // One millisecond short of the delay, at 2999 of 3000, the end text must still stand; the next
    // millisecond fires the timer and empties the region.
    act(() => jest.advanceTimersByTime(DONE_ANNOUNCED_MS - 1));
    expect(live().props.children).toBe('Signing in finished');
    act(() => jest.advanceTimersByTime(1));
    expect(live().props.children).toBe('');
    // A second run is announced again, start and end.
    view.rerender(announce(true));
    expect(live().props.children).toBe('Signing in');
    view.rerender(announce(false));
    expect(live().props.children).toBe('Signing in finished');
  });

  test('work that is under way when it appears is announced at its end', () => {
    // Mounted busy, so its state starts as having seen work, and the first idle render already
    // counts as an end.
    const view = render(announce(true));
    view.rerender(announce(false));
    expect(screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' }).props.children).toBe(
      'Signing in finished',
    );
  });
});
