// The answer cap against bodies of every shape: any split into chunks, with or without a
// declared length, ends in the whole body when it is within the cap and in the "too large"
// failure when it passes it, never in anything else.
import { createServer, type Server } from 'node:http';
import * as fc from 'fast-check';

import { FUZZ_RUNS, FUZZ_TEST_TIMEOUT_MS } from '@test/fuzz';
import { sendRequest, setAnswerCapForTests } from './client';
import { NetworkFailure } from './network_failure';

const CAP = 2048;

interface Answer {
  readonly chunks: readonly string[];
  readonly declareLength: boolean;
}
let answer: Answer = { chunks: [], declareLength: false };
let server: Server | undefined;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('Connection', 'close');
    const { chunks, declareLength } = answer;
    const body = chunks.join('');
    if (declareLength) res.setHeader('Content-Length', Buffer.byteLength(body));
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    const write = (index: number): void => {
      if (index === chunks.length) {
        res.end();
        return;
      }
      // Past the cap the client may have gone: a write to a closed socket is no failure here.
      if (res.destroyed) return;
      res.write(chunks[index] ?? '', () => setImmediate(write, index + 1));
    };
    write(0);
  });
  await new Promise<void>((resolve) =>
    server?.listen(Number(process.env.TEST_SCHOOL_SERVER_PORT), '127.0.0.1', resolve),
  );
  setAnswerCapForTests(CAP);
});

afterAll(async () => {
  setAnswerCapForTests(undefined);
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

test(
  'a body within the cap arrives whole, one past it fails as too large',
  async () => {
    const chunk = fc.string({ unit: 'binary-ascii', maxLength: 900 });
    await fc.assert(
      fc.asyncProperty(
        fc.array(chunk, { maxLength: 8 }),
        fc.boolean(),
        async (chunks, declareLength) => {
          answer = { chunks, declareLength };
          const body = chunks.join('');
          const read = await sendRequest('GET', 'homework', [])
            .then((response) => response.text())
            .catch((error: unknown) => error);
          if (Buffer.byteLength(body) <= CAP) {
            expect(read).toBe(body);
          } else {
            expect(read).toBeInstanceOf(NetworkFailure);
            expect(read).toMatchObject({ kind: 'tooLarge' });
          }
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
  },
  FUZZ_TEST_TIMEOUT_MS,
);
