// The fault suite's common ground: a stand-in server that can be switched off mid-test (a
// real refused connection on the port the app is built against), and the faults every
// screen that fetches is run against, each with the body it bends.
import { screen, waitFor } from '@testing-library/react-native';

import { setAnswerCapForTests, setRequestTimeLimitForTests } from '@/api/client';
import type { AnswerHold, Endpoint, SchoolServer, Scenario } from '@server/school_server';
import { startTestServer } from './app_harness';

/** The server stops listening before the request: the port refuses the connection. */
export const REFUSED = 'refused' as const;
export type Fault = Scenario | typeof REFUSED;

/**
 * Like `withTestServer()`, with `bend()`: it sets a scenario, or for `REFUSED` closes the
 * server, so that the app's next request meets a closed port (the server comes back on the
 * same port after the test). A scenario that never answers lowers the app's time limit to
 * `TEST_TIME_LIMIT_MS` for the test, and one that streams without end the answer cap to
 * `TEST_ANSWER_CAP_BYTES`.
 */
export function withStoppableServer() {
  let server: SchoolServer | undefined;
  let stopped = false;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    setRequestTimeLimitForTests(undefined);
    setAnswerCapForTests(undefined);
    if (stopped) {
      server = await startTestServer();
      stopped = false;
    }
    server?.clearScenarios();
    server?.clearRequests();
  });
  afterAll(async () => {
    if (!stopped) await server?.close();
  });
  const current = () => {
    if (server === undefined || stopped) throw new Error('The test server is not running');
    return server;
  };
  return {
    server: current,
    /** Bends the answers of one or more endpoints, or stops the server for a refusal. */
    async bend(endpoints: Endpoint | readonly Endpoint[], fault: Fault) {
      if (fault === REFUSED) {
        const { origin } = current();
        await current().close();
        stopped = true;
        await untilRefused(origin);
        return;
      }
      if (fault.never) setRequestTimeLimitForTests(TEST_TIME_LIMIT_MS);
      if (fault.endless) setAnswerCapForTests(TEST_ANSWER_CAP_BYTES);
      for (const endpoint of typeof endpoints === 'string' ? [endpoints] : endpoints) {
        current().setScenario(endpoint, fault);
      }
    },
  };
}

/**
 * Waits until a new connection to `origin` is refused. Closing the server also closes the
 * connections the app's fetch keeps alive, but the client learns of that a moment later;
 * until it has, a request could go out on such a connection and fail as "other side
 * closed" instead of meeting the closed port.
 */
async function untilRefused(origin: string) {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const code = await globalThis.fetch(`${origin}/app/`).then(
      () => 'answered',
      (error: unknown) => errorCode(error),
    );
    if (code === 'ECONNREFUSED') return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`${origin} still does not refuse connections`);
}

function errorCode(error: unknown): unknown {
  const cause: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'cause') : undefined;
  return typeof cause === 'object' && cause !== null ? Reflect.get(cause, 'code') : undefined;
}

/** The answer cap while a scenario streams without end: 256 KiB instead of 8 MiB. */
export const TEST_ANSWER_CAP_BYTES = 256 * 1024;

/** The time limit while a scenario never answers: one second instead of thirty. */
export const TEST_TIME_LIMIT_MS = 1000;

export const HTML_404 =
  '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head>' +
  '<body><h1>Not Found</h1><p>The requested URL was not found on this server.</p></body></html>';
export const HTML_ERROR =
  '<!DOCTYPE html>\n<html><head><title>Error</title></head>' +
  '<body><b>Fatal error</b>: Allowed memory size exhausted in <b>api.php</b></body></html>';

/** The first half of a body. */
export const truncated = (body: string) => body.slice(0, Math.floor(body.length / 2));

const FIVE_MB = 5 * 1024 * 1024;

/**
 * A body of at least 5 MB: `wrap` around as many `item(i)` as it takes (`count` of them).
 * Built once per call; callers keep it in a constant.
 */
export function fiveMegabytes(item: (i: number) => unknown, wrap: (items: unknown[]) => unknown) {
  const size = JSON.stringify(item(0)).length + 1;
  const count = Math.ceil(FIVE_MB / size) + 1;
  const body = JSON.stringify(wrap(Array.from({ length: count }, (_, i) => item(i))));
  if (Buffer.byteLength(body) < FIVE_MB) throw new Error('The large body came out under 5 MB');
  return { body, count };
}

const COMMON_FAULTS = [
  'the connection refused',
  'the connection dropped before an answer',
  'the connection dropped mid-body',
  'no answer within the time limit',
  'status 500 with a good body',
  'status 404 with an HTML page',
  'an HTML error page with status 200',
  'an empty body',
  'truncated JSON',
  'a JSON array instead of an object',
  'a 5 MB good body',
  'a 5 MB body without its last brace',
  'a 5 MB body whose last byte is not UTF-8',
  'an answer without end',
] as const;

/** The faults every fetching screen meets, by name; each screen gives each one an outcome. */
export type CommonFault = (typeof COMMON_FAULTS)[number];

export interface Bodies {
  /** A good answer, small. */
  good: string;
  /** A good answer of 5 MB or more, from `fiveMegabytes`. */
  big: string;
}

/**
 * The common faults as table rows [name, outcome, fault]. `outcomes` must name every fault,
 * so a screen cannot leave one out.
 */
export function commonFaults<O>(bodies: Bodies, outcomes: Record<CommonFault, O>) {
  const faults: Record<CommonFault, Fault> = {
    'the connection refused': REFUSED,
    'the connection dropped before an answer': { drop: true },
    'the connection dropped mid-body': { body: bodies.good, cutBody: true },
    'no answer within the time limit': { never: true },
    'status 500 with a good body': { status: 500, body: bodies.good },
    'status 404 with an HTML page': {
      status: 404,
      body: HTML_404,
      contentType: 'text/html; charset=iso-8859-1',
    },
    'an HTML error page with status 200': {
      body: HTML_ERROR,
      contentType: 'text/html; charset=UTF-8',
    },
    'an empty body': { body: '' },
    'truncated JSON': { body: truncated(bodies.good) },
    'a JSON array instead of an object': { body: `[${bodies.good}]` },
    'a 5 MB good body': { body: bodies.big },
    'a 5 MB body without its last brace': { body: bodies.big.slice(0, -1) },
    'a 5 MB body whose last byte is not UTF-8': {
      body: Buffer.concat([Buffer.from(bodies.big.slice(0, -1)), Buffer.from([0xff])]),
    },
    'an answer without end': { endless: true },
  };
  return COMMON_FAULTS.map((name): [string, O, Fault] => [name, outcomes[name], faults[name]]);
}

/** The words of this platform's JSON reader for a text, as the app's errors carry them. */
export function jsonReaderWords(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return `SyntaxError: ${error.message}`;
  }
  throw new Error(`${JSON.stringify(text.slice(0, 40))} is valid JSON`);
}

/** The progress indicator of a screen's first load. */
export const progress = () => screen.queryAllByLabelText('Loading')[0] ?? null;

type TextNode = ReturnType<typeof screen.getByText>;
const textOf = (node: TextNode | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** Every text on screen, whole (a failure lists them all, not the element tree). */
export const shownTexts = () => screen.queryAllByText(/[\s\S]*/).map(textOf);

/**
 * Every text on screen as a student gets it: the shown texts, and each shown text followed
 * by the description of a failure's "Details" control, as "sentence (details)" (the text
 * form the app's reports print). A sentence is never shown with its details in it.
 */
export const heardTexts = () => {
  const texts = shownTexts();
  const details = screen
    .queryAllByTestId('error-details')
    .map((control) => String(control.props.accessibilityHint));
  for (const words of details) {
    for (const text of texts) expect(text).not.toContain(`(${words})`);
  }
  return [...texts, ...texts.flatMap((text) => details.map((words) => `${text} (${words})`))];
};

/**
 * A shown failure's text as a student gets it: its sentence, and the description of the
 * screen's "Details" control after it in parentheses, when there is one.
 */
export function heardText(node: TextNode): string {
  const text = textOf(node);
  const control = screen.queryByTestId('error-details');
  if (control === null) return text;
  const words = String(control.props.accessibilityHint);
  expect(text).not.toContain(`(${words})`);
  return `${text} (${words})`;
}

/** Waits until `text` is on screen, whole and exactly (its details behind "Details"). */
export async function expectShown(text: string) {
  await waitFor(() => expect(heardTexts()).toContain(text));
}

/**
 * An answer held back: `pending()` is on screen, stays there when the screen is left and opened
 * again (`leaveAndReturn`) without another request (`requests()` stays at `expected`), and
 * then the answer shows `text`.
 */
export async function expectPendingAcrossReturn<C>(options: {
  /** The scenario's hold on the answer, released once the screen is back. */
  hold: AnswerHold;
  requests: () => C;
  expected: C;
  pending: () => unknown;
  leaveAndReturn: () => Promise<void>;
  text: string;
}) {
  const { requests, expected, pending } = options;
  expect(pending()).not.toBeNull();
  await waitFor(() => expect(requests()).toEqual(expected));
  await options.leaveAndReturn();
  expect(pending()).not.toBeNull();
  expect(requests()).toEqual(expected);
  options.hold.release();
  await expectShown(options.text);
  expect(pending()).toBeNull();
  expect(requests()).toEqual(expected);
}
