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
