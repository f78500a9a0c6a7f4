// Screen tests render the whole app in a fresh root scope against a stand-in school server
// of the test file's own, on the port this jest worker was given.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '@/main';
import type { RouteName } from '@/navigation';
import { createRootScope } from '@/providers/create_root_scope';
import { RootScopeProvider, type RootScope } from '@/providers/root_scope';
import { signInAnswer, startSchoolServer, type SchoolServer } from '@server/school_server';

export function startTestServer(): Promise<SchoolServer> {
  const port = Number(process.env.TEST_SCHOOL_SERVER_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('TEST_SCHOOL_SERVER_PORT is not set: is test/setup_env.js loaded?');
  }
  return startSchoolServer({ port });
}

/** Starts the file's server before its tests and closes it after; scenarios reset per test. */
export function withTestServer(): () => SchoolServer {
  let server: SchoolServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(() => {
    server?.clearScenarios();
    server?.clearRequests();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error('The test server is not running');
    return server;
  };
}

export function renderApp(options: { initialRoute?: RouteName; scope?: RootScope } = {}) {
  const scope = options.scope ?? createRootScope();
  const view = render(
    <RootScopeProvider scope={scope}>
      <MyApp initialRouteName={options.initialRoute} />
    </RootScopeProvider>,
  );
  return { ...view, scope };
}

/** Puts a profile into a scope's session through a real sign-in against the server. */
export async function signInWith(server: SchoolServer, scope: RootScope, profile: object) {
  server.setScenario('login', { body: signInAnswer(profile) });
  await scope.authProvider.controller.login('student', 'secret');
  server.clearScenarios();
  server.clearRequests();
}

/**
 * Presses a tab of the dashboard's navigation bar. The bar takes touches only once it has
 * been laid out, and the test renderer never lays anything out, so the layout comes first.
 */
export function pressTab(name: 'Home' | 'Payment' | 'Profile') {
  const bar = screen.getByTestId('dashboard-tabs');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
  fireEvent.press(screen.getByRole('tab', { name }));
}

/**
 * Waits until the scope has no request in flight. A request the app starts is in flight from
 * the moment it is started until its answer is in, and the server logs it on arrival, so after
 * this the server's request counts hold every request the app has made.
 */
export async function whenNoRequestInFlight(scope: RootScope) {
  await waitFor(() => {
    expect(scope.queryClient.isFetching()).toBe(0);
    expect(scope.queryClient.isMutating()).toBe(0);
  });
}
