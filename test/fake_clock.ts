import { act } from '@testing-library/react-native';

// Tests that also talk to the stand-in server fake only the clock: with faked timers, the
// network, Paper's animations and the test renderer's own scheduling would stand still.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Sets the date and time the app reads (`new Date()`, `Date.now()`); timers stay real. */
export function fakeClockAt(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}

/**
 * Fakes the clock, the timers and the frames, so that a test steps through frames itself;
 * what the network and the sealed store run on (ticks, microtasks, setImmediate) stays real.
 */
export function fakeFrames(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'hrtime'] });
}

/** Lets real I/O and its promises run, a turn of the event loop at a time, until `done`. */
export async function turnsUntil(done: () => boolean, turns = 500): Promise<void> {
  for (let turn = 0; turn < turns && !done(); turn += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}
