import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { stackRouteNames } from '@/app_navigator';
import { main } from '@/main';
import { LOAD_FAILED_TEXT, RETRY_LABEL, StartUp, type AppLoader } from './start_up';

// The rest of the app as the start-up shell loads it (jest runs no import(): the module is
// already here, as in the one bundle on Android).
const loadApp: AppLoader = async () => main();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves the fake clock on and lets the promises it released settle. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Lets the loads finish without moving the clock far: a frame at a time. */
async function settle(): Promise<void> {
  for (let frame = 0; frame < 10; frame += 1) await pass(1);
}

test('the shell draws the splash, loads the app behind it, and role selection follows at two seconds', async () => {
  const load = jest.fn(loadApp);
  const view = render(<StartUp load={load} />);
  expect(await screen.findByText('Welcome To Corvanta')).toBeOnTheScreen();
  expect(screen.getByLabelText('Corvanta logo')).toBeOnTheScreen();

  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  // The app's own splash has taken over: one splash on screen, the stack's first route.
  expect(stackRouteNames()).toEqual(['Splash']);
  expect(screen.getAllByText('Welcome To Corvanta')).toHaveLength(1);

  await pass(1980);
  expect(screen.queryByText('Please select your role')).toBeNull();
  await pass(20);
  expect(await screen.findByText('Please select your role')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['RoleSelection']);
  view.unmount();
});

test('a failed load leaves the splash with the error and a retry that recovers', async () => {
  const load = jest.fn<ReturnType<AppLoader>, []>();
  load.mockRejectedValueOnce(new Error('Loading chunk main failed')).mockImplementation(loadApp);
  const view = render(<StartUp load={load} />);
  await screen.findByText('Welcome To Corvanta');
  await settle();

  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  expect(screen.getByText('Welcome To Corvanta')).toBeOnTheScreen();
  // Waiting does not help: the splash stays until the student tries again.
  await pass(5000);
  expect(screen.queryByText('Please select your role')).toBeNull();
  expect(stackRouteNames()).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  // The two seconds are long over: role selection comes at once.
  await pass(1);
  expect(await screen.findByText('Please select your role')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['RoleSelection']);
  view.unmount();
});
