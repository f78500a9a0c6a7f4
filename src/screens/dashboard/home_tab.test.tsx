/*
 * Checks the greeting's hour boundaries directly, then the home tab inside the rendered app. The
 * rendered tests open through one helper that signs in on a fresh root scope before rendering, so
 * the profile is in place when the tab is first built; passing null leaves the session without
 * one. Tests that depend on the hour set the clock before opening, because the greeting is worked
 * out as the tab is built. Tile presses are judged by the stack's route names and the current
 * route's params, not by what the opened screens draw.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeClockAt } from '@test/fake_clock';
import { pressTab, renderApp, signInWith, withTestServer } from '@test/app_harness';
import { navigationRef, stackRouteNames } from '@/app_navigator';
import { createRootScope } from '@/providers/create_root_scope';
import { greetingAt } from './greeting';

const server = withTestServer();

// The rows stand on both sides of each change of greeting, such as 4:59 and 5:00, and at both ends
// of the day, since night runs across midnight.
test.each([
  [0, 0, 'Good Night'],
  [4, 59, 'Good Night'],
  [5, 0, 'Good Morning'],
  [11, 59, 'Good Morning'],
  [12, 0, 'Good Afternoon'],
  [16, 59, 'Good Afternoon'],
  [17, 0, 'Good Evening'],
  [20, 59, 'Good Evening'],
  [21, 0, 'Good Night'],
  [23, 59, 'Good Night'],
])('at %i:%i the greeting is %s', (hour, minute, greeting) => {
  // Months count from zero, so 11 is December. The parts are read as local time, as getHours reads
  // them back, so the rows do not depend on the machine's time zone.
  expect(greetingAt(new Date(2026, 11, 19, hour, minute))).toBe(greeting);
});

async function openDashboard(profile: object | null) {
  const scope = createRootScope();
  // Only null skips the sign-in; an empty object would still sign in.
  if (profile !== null) await signInWith(server(), scope, profile);
  renderApp({ initialRoute: 'Dashboard', scope });
  await screen.findByText('Attendance');
}

describe('the home tab', () => {
  // Without this a clock faked in one test would carry over into the next.
  afterEach(() => jest.useRealTimers());

  test('greets by the device clock when it is built', async () => {
    // Only the clock is faked: timers stay real, so requests and animations run as usual.
    fakeClockAt(new Date(2026, 11, 19, 16, 59, 30));
    await openDashboard({ _uniq_id: 'S1', _br_name: 'Uttara Branch' });
    // At 16:59:30 the hour is still 16, the last one of the afternoon range.
    expect(screen.getByText('Good Afternoon')).toBeOnTheScreen();
    expect(screen.getByText('Uttara Branch')).toBeOnTheScreen();
  });

  test('a return to the tab builds it afresh, greeting included', async () => {
    fakeClockAt(new Date(2026, 11, 19, 11, 59, 50));
    await openDashboard({ _uniq_id: 'S1' });
    expect(screen.getByText('Good Morning')).toBeOnTheScreen();
    pressTab('Profile');
    // The clock passes noon while Profile is selected and the home tab is unmounted; a mounted tab
    // would not notice the change by itself.
    jest.setSystemTime(new Date(2026, 11, 19, 12, 0, 0));
    expect(screen.queryByText('Good Morning')).toBeNull();
    pressTab('Home');
    expect(screen.getByText('Good Afternoon')).toBeOnTheScreen();
  });

  test('shows the four tiles in order, each an accessible button', async () => {
    await openDashboard({ _uniq_id: 'S1' });
    // The filter leaves out buttons that are not tiles but keeps the rendered order, so the
    // comparison below checks the order as well as the labels.
    const tiles = screen
      .getAllByRole('button')
      .filter((b) =>
        ['Attendance', 'Homework', 'Notice', 'Result'].includes(b.props.accessibilityLabel),
      );
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'Attendance',
      'Homework',
      'Notice',
      'Result',
    ]);
    for (const tab of ['Home', 'Payment', 'Profile']) {
      expect(screen.getByRole('tab', { name: tab })).toBeOnTheScreen();
    }
  });

  test.each([
    ['Attendance', undefined],
    ['Homework', { uniqueId: 'STD-9' }],
    ['Notice', { uniqueId: 'STD-9' }],
    ['Result', { uniqueId: 'STD-9' }],
  ])('the %s tile pushes its screen with what it needs', async (label, params) => {
    await openDashboard({ _uniq_id: 'STD-9' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The tile pushes, so the dashboard stays underneath for the way back.
    expect(stackRouteNames()).toEqual(['Dashboard', label]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  // The tile's guard is against a null profile only, so an empty ID is passed on like any other.
  test('an empty unique ID still opens the screens, with the empty text', async () => {
    await openDashboard({ _uniq_id: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Homework' }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ uniqueId: '' });
  });

  test('an empty branch gives an empty title; "Branch" only without a profile', async () => {
    await openDashboard({ _uniq_id: 'S1', _br_name: '' });
    expect(screen.queryByText('Branch')).toBeNull();
    // The first tree must go before the second opening, or its texts could answer for the
    // signed-out one.
    screen.unmount();

    await openDashboard(null);
    expect(screen.getByText('Branch')).toBeOnTheScreen();
    // Without a profile a tile does nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Notice' }));
    expect(stackRouteNames()).toEqual(['Dashboard']);
  });

  test('the tabs switch, and the selected one is current', async () => {
    await openDashboard({ _uniq_id: 'S1', _full_name: 'Rupa' });
    pressTab('Profile');
    expect(await screen.findByText('Student Information')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
    // Pressing the selected tab sets the same index again, so its content stays as it is.
    pressTab('Profile');
    expect(screen.getByText('Student Information')).toBeOnTheScreen();
    pressTab('Payment');
    expect(screen.getByText('Payment / Invoices')).toBeOnTheScreen();
    expect(screen.queryByText('Student Information')).toBeNull();
    pressTab('Home');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByText('Attendance')).toBeOnTheScreen();
  });
});
