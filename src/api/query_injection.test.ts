// No text a student types or a server sends can add a query parameter or change another:
// for arbitrary strings (lone surrogates, "&", "=", "#", "+", "%", NUL ...) the query the
// school server parses holds exactly the pairs the app meant, in order. First the query
// building alone, then every endpoint the app calls, as the stand-in server receives it.
import type { QueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { AuthController } from '@/providers/auth_provider';
import { attendanceProvider } from '@/providers/attendance_provider';
import { createQueryClient } from '@/providers/root_scope';
import { examTermsProvider, resultProvider } from '@/providers/exam_terms_provider';
import { homeworkProvider } from '@/providers/homework_provider';
import { currentInvoiceProvider, invoiceProvider } from '@/providers/invoice_provider';
import { noticeProvider } from '@/providers/notice_provider';
import type { Endpoint } from '@server/school_server';
import { withTestServer } from '@test/app_harness';

import { buildUrl } from './query_encoding';

const server = withTestServer();

/** Pieces that mean something in a URL or a form-encoded query, or in its decoding. */
const TRICKY = [
  '&',
  '=',
  '#',
  '?',
  '+',
  '%',
  '%26',
  '%3D',
  '%zz',
  '%%',
  '&x=1',
  ';',
  '\0',
  ' ',
  '/',
  '\\',
];

/** Any UTF-16 text, lone surrogates included, with the tricky pieces mixed in often. */
const anyText = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom(...TRICKY)), {
    maxLength: 8,
  })
  .map((parts) => parts.join(''));

/** What the server must read: the text itself, a lone surrogate read as U+FFFD. */
const asSent = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

test('a built URL parses back to exactly its pairs, keys too, with nothing after a "#"', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(anyText, anyText), { maxLength: 5 }), (pairs) => {
      const url = new URL(buildUrl('http://127.0.0.1:8787/app/', 'web_api/x/y_api.php', pairs));
      expect(url.pathname).toBe('/app/web_api/x/y_api.php');
      expect(url.hash).toBe('');
      expect([...url.searchParams]).toEqual(pairs.map(([k, v]) => [asSent(k), asSent(v)]));
    }),
    { numRuns: 5000 },
  );
});

/** Runs a query as a screen would, in a cache of its own, whatever its outcome. */
async function run(fetch: (client: QueryClient) => Promise<unknown>): Promise<void> {
  await fetch(createQueryClient()).catch(() => undefined);
}

interface EndpointCase {
  readonly endpoint: Endpoint;
  /** Sends the endpoint's request with these two typed or received texts. */
  readonly send: (a: string, b: string) => Promise<unknown>;
  /** The pairs the server must read. */
  readonly pairs: (a: string, b: string) => [string, string][];
  readonly runs: number;
}

const cases: Record<string, EndpointCase> = {
  'sign-in': {
    endpoint: 'login',
    send: (a, b) => new AuthController().login(a, b),
    pairs: (a, b) => [
      ['user_name', a],
      ['password', b],
    ],
    // Each sign-in is a scrypt check on the server.
    runs: 60,
  },
  attendance: {
    endpoint: 'attendance',
    send: (a) => run((client) => client.fetchQuery(attendanceProvider(a))),
    pairs: (a) => [['user_name', a]],
    runs: 150,
  },
  homework: {
    endpoint: 'homework',
    send: (a) => run((client) => client.fetchQuery(homeworkProvider(a))),
    pairs: (a) => [['user_name', a]],
    runs: 150,
  },
  notices: {
    endpoint: 'notices',
    send: (a) => run((client) => client.fetchQuery(noticeProvider(a))),
    pairs: (a) => [['user_name', a]],
    runs: 150,
  },
  'current invoice': {
    endpoint: 'currentInvoice',
    send: (a, b) =>
      run((client) => client.fetchQuery(currentInvoiceProvider({ studentId: a, year: b }))),
    pairs: (a, b) => [
      ['user_name', a],
      ['selected_year', b],
    ],
    runs: 150,
  },
  'invoice archive': {
    endpoint: 'invoiceArchive',
    send: (a, b) => run((client) => client.fetchQuery(invoiceProvider({ studentId: a, year: b }))),
    pairs: (a, b) => [
      ['user_name', a],
      ['selected_year', b],
    ],
    runs: 150,
  },
  'exam terms': {
    endpoint: 'examResults',
    send: (a) => run((client) => client.fetchQuery(examTermsProvider(a))),
    pairs: (a) => [['user_name', a]],
    runs: 150,
  },
  'term result': {
    endpoint: 'examResults',
    send: (a, b) =>
      run((client) =>
        client.fetchQuery(resultProvider({ studentId: a, examTypeId: b, termName: 'Annual 2026' })),
      ),
    // The term's name names its year, so one request is all the fetch sends.
    pairs: (a, b) => [
      ['user_name', a],
      ['exam_session', '2026'],
      ['exam_type[]', b],
    ],
    runs: 150,
  },
};

test.each(Object.entries(cases))(
  '%s: the server reads exactly the intended pairs',
  async (_name, { endpoint, send, pairs, runs }) => {
    await fc.assert(
      fc.asyncProperty(anyText, anyText, async (a, b) => {
        server().clearRequests();
        await send(a, b);
        const received = server().requests;
        expect(received).toHaveLength(1);
        expect(server().requestsTo(endpoint)).toEqual(received);
        expect(received[0]?.query).toEqual(pairs(asSent(a), asSent(b)));
      }),
      { numRuns: runs },
    );
  },
);
