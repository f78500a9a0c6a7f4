import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { maxAnswerBytes } from '@/config';

import { errorText } from './app_exception';
import {
  REQUEST_TIME_LIMIT_MS,
  sendRequest,
  setAnswerCapForTests,
  setRequestTimeLimitForTests,
} from './client';
import { NetworkFailure, RequestCancelled } from './network_failure';

// A bare HTTP server on the port the app's settings point at, answering as each test says:
// the stand-in school server has no way to stall in the middle of a body.
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler = (_req, res) => res.end('{}');
let server: Server | undefined;

async function listen(): Promise<void> {
  server = createServer((req, res) => {
    // No socket outlives its test: a kept-alive one would meet the next test's server closed.
    res.setHeader('Connection', 'close');
    handler(req, res);
  });
  await new Promise<void>((resolve) =>
    server?.listen(Number(process.env.TEST_SCHOOL_SERVER_PORT), '127.0.0.1', resolve),
  );
}

async function stop(): Promise<void> {
  const closing = server;
  server = undefined;
  if (!closing) return;
  closing.closeAllConnections();
  await new Promise((resolve) => closing.close(resolve));
}

afterEach(() => {
  setRequestTimeLimitForTests(undefined);
  setAnswerCapForTests(undefined);
});

const LIMIT_MS = 200;
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/** What a request comes to: its body text, or the text form of how it failed. */
async function outcome(): Promise<string> {
  try {
    const response = await sendRequest('GET', 'homework', [['user_name', 'S1']]);
    return `${response.status} ${await response.text()}`;
  } catch (error) {
    expect(error).toBeInstanceOf(NetworkFailure);
    return errorText(error);
  }
}

function activeTimers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

/**
 * Resolves once the count of active timers is back to `count`, looking again after each turn
 * of the event loop: a wait that starts no timer of its own, which would count.
 */
async function timersBackTo(count: number, withinMs = 5000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (activeTimers() !== count) {
    if (Date.now() > deadline) {
      throw new Error(`${activeTimers()} timers still active after ${withinMs} ms, not ${count}`);
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test('the limit is 30 seconds, and its words say so', () => {
  expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
  expect(errorText(NetworkFailure.timedOut(REQUEST_TIME_LIMIT_MS))).toBe(
    'The school server did not answer in time. (no answer after 30 seconds)',
  );
});

test('the cap is 8 MiB, and its words say so', () => {
  expect(maxAnswerBytes).toBe(8 * 1024 * 1024);
  expect(errorText(NetworkFailure.tooLarge(maxAnswerBytes))).toBe(
    "The school server's answer was too large. (more than 8388608 bytes)",
  );
});

test('a closed port is a server that could not be reached', async () => {
  // Before the server below starts.
  expect(await outcome()).toBe('The school server could not be reached. (TypeError: fetch failed)');
});

describe('with a server', () => {
  beforeAll(listen);
  afterAll(stop);

  test.each<[string, Handler, string]>([
    [
      'a whole answer',
      (_req, res) => res.writeHead(200, JSON_HEADERS).end('{"a":1}'),
      '200 {"a":1}',
    ],
    [
      'no answer at all',
      () => undefined,
      'The school server did not answer in time. (no answer after 0.2 seconds)',
    ],
    [
      'headers, then a body that stalls half-way',
      (_req, res) => {
        res.writeHead(200, { ...JSON_HEADERS, 'Content-Length': '20' });
        res.write('{"a":');
      },
      'The school server did not answer in time. (no answer after 0.2 seconds)',
    ],
    [
      'a body cut off by a closed socket',
      (req, res) => {
        res.writeHead(200, { ...JSON_HEADERS, 'Content-Length': '20' }).flushHeaders();
        setTimeout(() => res.write('{"a":', () => req.socket.destroy()), 20);
      },
      "The school server's answer was cut off. (TypeError: terminated)",
    ],
  ])('%s', async (_name, answer, expected) => {
    setRequestTimeLimitForTests(LIMIT_MS);
    handler = answer;
    expect(await outcome()).toBe(expected);
  });

  describe('the body cap', () => {
    const CAP = 1000;
    const TOO_LARGE = "The school server's answer was too large. (more than 1000 bytes)";
    /** A server that writes 400-byte chunks without end while its socket is open. */
    let open = 0;
    const endless: Handler = (req, res) => {
      open += 1;
      res.writeHead(200, JSON_HEADERS);
      const chunk = `"${'x'.repeat(398)}"`;
      const timer = setInterval(() => res.write(chunk), 5);
      req.socket.on('close', () => {
        clearInterval(timer);
        open -= 1;
      });
    };
    /** Resolves once every endless answer's socket has closed. */
    async function endlessClosed(withinMs = 5000): Promise<void> {
      const deadline = Date.now() + withinMs;
      while (open > 0) {
        if (Date.now() > deadline) throw new Error(`${open} endless answers still open`);
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    afterEach(() => endlessClosed());

    test.each<[string, Handler, string]>([
      [
        'an answer of exactly the cap',
        (_req, res) => res.end('x'.repeat(CAP)),
        `200 ${'x'.repeat(CAP)}`,
      ],
      [
        'a declared length past the cap, refused before its body',
        (_req, res) => {
          res.writeHead(200, { 'Content-Length': String(CAP + 1) }).flushHeaders();
        },
        TOO_LARGE,
      ],
      ['an answer one byte past the cap', (_req, res) => res.end('x'.repeat(CAP + 1)), TOO_LARGE],
      ['a body that streams without end', endless, TOO_LARGE],
    ])('%s', async (_name, answer, expected) => {
      setAnswerCapForTests(CAP);
      setRequestTimeLimitForTests(5_000);
      handler = answer;
      expect(await outcome()).toBe(expected);
    });

    test('an endless body is abandoned: its connection closes and no timer stays', async () => {
      setAnswerCapForTests(CAP);
      setRequestTimeLimitForTests(60_000);
      handler = endless;
      const before = activeTimers();
      expect(await outcome()).toBe(TOO_LARGE);
      // The server's interval ends with the closed socket, the request's limit with the answer.
      await endlessClosed();
      await timersBackTo(before);
    });
  });

  test('the limit runs until the last byte of the body, and no longer', async () => {
    setRequestTimeLimitForTests(LIMIT_MS);
    // The headers come at once and the body after most of the limit: the request still has
    // its whole answer in time, and its timer is gone with it.
    handler = (_req, res) => {
      res.writeHead(200, JSON_HEADERS);
      res.write('{"a":');
      setTimeout(() => res.end('1}'), LIMIT_MS / 2);
    };
    const before = activeTimers();
    const response = await sendRequest('GET', 'homework', []);
    expect(await response.text()).toBe('{"a":1}');
    expect(activeTimers()).toBe(before);
  });

  test('a caller that reads only the status leaves no timer and no failure behind', async () => {
    setRequestTimeLimitForTests(60_000);
    handler = (req, res) => {
      res.writeHead(500, { 'Content-Length': '20' }).flushHeaders();
      setTimeout(() => res.write('half', () => req.socket.destroy()), 20);
    };
    const before = activeTimers();
    const response = await sendRequest('GET', 'homework', []);
    expect(response.status).toBe(500);
    // The body's failure ends the timer though nobody asked for the body.
    await timersBackTo(before);
    await expect(response.text()).rejects.toThrow("The school server's answer was cut off.");
  });

  describe("the caller's signal cancels the request", () => {
    /** The server's side of one request: whether it arrived, and whether its client left. */
    function watchRequest(answer: Handler) {
      let arrived = () => undefined as void;
      let closed = () => undefined as void;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      const close = new Promise<void>((resolve) => (closed = resolve));
      handler = (req, res) => {
        res.on('close', () => {
          if (!res.writableFinished) closed();
        });
        arrived();
        answer(req, res);
      };
      return { arrival, close };
    }

    // Whether the status and headers come before the abort, then the handler.
    test.each<[string, boolean, Handler]>([
      ['while the server has not answered', false, () => undefined],
      [
        'while the body is half-way',
        true,
        (_req, res) => {
          res.writeHead(200, { ...JSON_HEADERS, 'Content-Length': '20' });
          res.write('{"a":');
        },
      ],
    ])(
      '%s: the connection closes and the request fails as cancelled',
      async (_n, headers, answer) => {
        setRequestTimeLimitForTests(60_000);
        const { arrival, close } = watchRequest(answer);
        const controller = new AbortController();
        const before = activeTimers();
        const request = sendRequest('GET', 'homework', [], { signal: controller.signal });
        await arrival;
        const read = request.then((response) => response.text());
        read.catch(() => undefined);
        // With the headers in, the abort meets the body's reading.
        if (headers) await request;
        controller.abort();
        await expect(read).rejects.toBeInstanceOf(RequestCancelled);
        await close;
        await timersBackTo(before);
      },
    );

    test('a signal aborted beforehand sends nothing', async () => {
      let requests = 0;
      handler = (_req, res) => {
        requests += 1;
        res.end('{}');
      };
      const controller = new AbortController();
      controller.abort();
      await expect(
        sendRequest('GET', 'homework', [], { signal: controller.signal }),
      ).rejects.toBeInstanceOf(RequestCancelled);
      // A request sent afterwards is the first the server sees.
      await sendRequest('GET', 'homework', []);
      expect(requests).toBe(1);
    });

    test('a signal aborted after the whole answer changes nothing', async () => {
      handler = (_req, res) => res.writeHead(200, JSON_HEADERS).end('{"a":1}');
      const controller = new AbortController();
      const response = await sendRequest('GET', 'homework', [], { signal: controller.signal });
      expect(await response.text()).toBe('{"a":1}');
      controller.abort();
      expect(await response.json()).toEqual({ a: 1 });
    });
  });
});
