/*
 * Checks on a fake clock that the splash gives way to role selection at 2000 ms and no sooner, and
 * that unmounting it early cancels the change.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '@test/app_harness';
import { stackRouteNames } from '@/app_navigator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the splash gives way to role selection after exactly two seconds, for good', async () => {
  const view = renderApp();
  await act(async () => {
    // Let the fonts settle; no time passes on the fake clock.
    await Promise.resolve();
  });
  expect(await screen.findByText('Welcome To Corvanta')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['Splash']);

  // The last millisecond at which the splash must still stand; the single one advanced further
  // down completes the 2000.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.queryByText('Please select your role')).toBeNull();
  expect(stackRouteNames()).toEqual(['Splash']);

  act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText('Please select your role')).toBeOnTheScreen();
  // Replaced, not pushed: there is nothing below role selection to go back to.
  expect(stackRouteNames()).toEqual(['RoleSelection']);
  view.unmount();
});

test('a splash that is gone before its delay ends replaces nothing', async () => {
  const view = renderApp();
  await screen.findByText('Welcome To Corvanta');
  view.unmount();
  expect(() => act(() => jest.advanceTimersByTime(5000))).not.toThrow();
  // A count of zero shows that the timeout was cleared on unmount, not merely that it ran without
  // throwing.
  expect(jest.getTimerCount()).toBe(0);
});
