// The paths and query keys the app sends, written out here as the school's server expects
// them, and checked against what the stand-in server received: neither side's own table
// is trusted. Each endpoint the app calls gets a row.
import { withTestServer } from '@test/app_harness';
import { createRootScope } from '@/providers/create_root_scope';

const server = withTestServer();

interface EndpointCase {
  readonly name: string;
  /** Makes the app send the endpoint's request, as a screen would. */
  readonly send: () => Promise<unknown>;
  readonly method: 'GET' | 'POST';
  /** The path below the server's origin, exactly. */
  readonly path: string;
  /** The query's keys, in order. */
  readonly keys: readonly string[];
}

const cases: readonly EndpointCase[] = [
  {
    name: 'sign-in',
    send: () => createRootScope().authProvider.controller.login('student', 'secret'),
    method: 'POST',
    path: '/app/web_api/login/login_api.php',
    keys: ['user_name', 'password'],
  },
];

test.each(cases.map((row) => [row.name, row] as const))(
  '%s is requested at its literal path with its keys in order',
  async (_name, { send, method, path, keys }) => {
    await send();
    expect(
      server().requests.map((request) => ({
        method: request.method,
        path: request.path,
        keys: request.query.map(([key]) => key),
      })),
    ).toEqual([{ method, path, keys }]);
  },
);
