// Where a password could linger in the app on a device: a console line, the key-value
// store, the rendered screens, the session and the query cache. A refused sign-in, then a
// full journey through every screen and sign-out, checked at every step.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { encodeQueryComponent } from '@/api/query_encoding';
import { DEMO_CREDENTIALS } from '@server/seed';
import { pressTab, renderApp, withTestServer } from '@test/app_harness';

const server = withTestServer();

// The student whose password holds "&", "#", "+", "=" and spaces: its encoded form differs.
const STUDENT = DEMO_CREDENTIALS.symbols;
const WRONG = 'Wr0ng pass&word=#1';
const FORMS = [STUDENT.password, WRONG].flatMap((password) => [
  password,
  encodeQueryComponent(password),
  encodeURIComponent(password),
]);

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
const consoleLines: string[] = [];

beforeEach(() => {
  consoleLines.length = 0;
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(`${method}: ${args.map((arg) => asText(arg)).join(' ')}`);
    });
  }
});

afterEach(() => jest.restoreAllMocks());

/** A console argument as text, errors with their stack, objects as far as they go. */
function asText(value: unknown): string {
  if (value instanceof Error) return `${value.stack ?? value.message}`;
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

async function storedEntries(): Promise<unknown> {
  const keys = await AsyncStorage.getAllKeys();
  return AsyncStorage.multiGet(keys);
}

async function expectNoPassword(
  step: string,
  places: Record<string, unknown>,
  { checkScreen = true } = {},
): Promise<void> {
  const texts: Record<string, string> = {
    console: consoleLines.join('\n'),
    ...Object.fromEntries(Object.entries(places).map(([key, value]) => [key, asText(value)])),
  };
  if (checkScreen) texts.screen = JSON.stringify(screen.toJSON());
  for (const form of FORMS) {
    for (const [place, text] of Object.entries(texts)) {
      expect({ step, place, holds: text.includes(form) }).toEqual({ step, place, holds: false });
    }
  }
  // The app stores nothing on the device.
  expect({ step, stored: await storedEntries() }).toEqual({ step, stored: [] });
}

async function visitTile(tile: string, title: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: tile }));
  expect(await screen.findByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

test('the password is in no log line, stored entry, screen, session or cache', async () => {
  const { scope } = renderApp({ initialRoute: 'RoleSelection' });
  fireEvent.press(await screen.findByText('Student'));

  fireEvent.changeText(await screen.findByTestId('username-field'), STUDENT.userName);
  fireEvent.changeText(screen.getByTestId('password-field'), WRONG);
  fireEvent.press(screen.getByText('Login'));
  expect(await screen.findByText('Invalid username or password')).toBeOnTheScreen();
  // The form keeps what was typed in its field, so the screen is not checked here.
  await expectNoPassword(
    'refused',
    { session: scope.authProvider.getState() },
    { checkScreen: false },
  );

  fireEvent.changeText(screen.getByTestId('password-field'), STUDENT.password);
  fireEvent.press(screen.getByText('Login'));
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  expect(server().requestsTo('login')).toHaveLength(2);
  const places = () => ({
    session: scope.authProvider.getState(),
    queries: scope.queryClient
      .getQueryCache()
      .getAll()
      .map((query) => [query.queryKey, query.state.data, query.state.error]),
  });
  await expectNoPassword('signed in', places());

  for (const [tile, title] of [
    ['Attendance', 'My Attendance'],
    ['Homework', 'My Homework'],
    ['Notice', 'Notices'],
    ['Result', 'Academic Result'],
  ] as const) {
    await visitTile(tile, title);
  }
  pressTab('Payment');
  expect(await screen.findByText('Current Invoice')).toBeOnTheScreen();
  pressTab('Profile');
  expect(await screen.findByText('Student Information')).toBeOnTheScreen();
  await expectNoPassword('after every screen', places());
  // Every screen asked the server: the journey went where it says.
  for (const endpoint of ['attendance', 'homework', 'notices', 'examResults'] as const) {
    expect(server().requestsTo(endpoint).length).toBeGreaterThan(0);
  }

  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Please select your role')).toBeOnTheScreen();
  await expectNoPassword('signed out', places());
});
