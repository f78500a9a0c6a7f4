// The property tests of every query's reading of its answer against hostile answers made from the stand-in
// server's own: each case ends in a value or a clean failure with a readable text (the
// sign-in in a session state whose error reads as text), a valid answer with its texts
// swapped for arbitrary ones keeps every shown text exactly, and a few cases per query go
// through the real request code and server to show that the reading there is the same.
import type { QueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { errorText } from '@/api/app_exception';
import { sendRequest, type ServerResponse } from '@/api/client';
import type { Endpoint } from '@/api/endpoints';
import { isSuccess } from '@/api/envelope';
import { expectObject } from '@/api/json';
import type { QueryParam } from '@/api/query_encoding';
import { InvoiceParams } from '@/models/invoice_params_model';
import { ResultParams } from '@/models/result_params_model';
import { attendanceProvider, readAttendanceAnswer } from '@/providers/attendance_provider';
import { readSignInAnswer, type AuthState } from '@/providers/auth_provider';
import { createRootScope } from '@/providers/create_root_scope';
import {
  examTermsProvider,
  readExamTermsAnswer,
  readResultAnswer,
  resultProvider,
} from '@/providers/exam_terms_provider';
import { homeworkProvider, readHomeworkAnswer } from '@/providers/homework_provider';
import {
  currentInvoiceProvider,
  invoiceProvider,
  readCurrentInvoiceAnswer,
  readInvoiceArchiveAnswer,
} from '@/providers/invoice_provider';
import { noticeProvider, readNoticeAnswer } from '@/providers/notice_provider';
import {
  cleanFailureText,
  countsFor,
  expectNoPollution,
  expectTextsKept,
  FUZZ_RUNS,
  FUZZ_TEST_TIMEOUT_MS,
  fuzzAsync,
  hostileAnswers,
  reportCounts,
  responseOf,
  swappedTexts,
  validAnswer,
  type Answer,
  type TextRules,
} from './fuzz';
import { withTestServer } from './app_harness';
import { encodeNoticeText, STUDENTS } from '@server/seed';
import type { Endpoint as ServerEndpoint } from '@server/school_server';

/** Cases per query through the real request code and server, in every run. */
const SERVER_RUNS = Number(process.env.FUZZ_SERVER_RUNS ?? '') || 25;

// The years student's 5,000 days are left out: a case in a few would decode all of them.
const students = STUDENTS.filter((student) => student.attendance.length < 1_000);

/** The stand-in server's answer to a request, as JSON, read through the app's request code. */
async function answerTo(
  method: 'GET' | 'POST',
  endpoint: Endpoint,
  params: QueryParam[],
): Promise<unknown> {
  return JSON.parse(await (await sendRequest(method, endpoint, params)).text()) as unknown;
}

interface Reader {
  readonly name: string;
  readonly endpoint: ServerEndpoint;
  /** The answers the stand-in server gives, each with what the query asked. */
  seeds: { answer: unknown; key: string }[];
  readonly fetchSeeds: () => Promise<{ answer: unknown; key: string }[]>;
  /** The query's reading of a response, for the query's `key`. */
  readonly read: (response: ServerResponse, key: string) => Promise<unknown>;
  /** The whole query through the real request code, in a fresh root scope. */
  readonly query: (key: string) => Promise<unknown>;
  readonly texts: TextRules;
  /** How the query shows a failure of the reading, when it does not pass it on as it is. */
  readonly shownFailure?: (text: string) => unknown;
}

const years = ['2024', '2025', '2026'];
const [firstStudent] = students;
if (firstStudent === undefined) throw new Error('The seed has no students');
const unknownStudent: (typeof students)[number] = {
  ...firstStudent,
  credentials: { userName: 'no-such-student', password: 'wrong' },
  profile: { ...firstStudent.profile, _uniq_id: 'STD-0000-0000' },
};
const perStudent = (
  endpoint: Endpoint,
  params: (student: (typeof students)[number]) => { key: string; params: QueryParam[] }[],
  method: 'GET' | 'POST' = 'GET',
) =>
  async function fetchSeeds() {
    // A student the server does not know gets its refusal: "success" false and a "message".
    const requests = [...students, unknownStudent].flatMap(params);
    return Promise.all(
      requests.map(async (request) => ({
        answer: await answerTo(method, endpoint, request.params),
        key: request.key,
      })),
    );
  };

const byId = (student: (typeof students)[number]) => [
  {
    key: student.profile._uniq_id,
    params: [['user_name', student.profile._uniq_id]] as QueryParam[],
  },
];
const byYear = (student: (typeof students)[number]) =>
  years.map((year) => ({
    key: `${student.profile._uniq_id}|${year}`,
    params: [
      ['user_name', student.profile._uniq_id],
      ['selected_year', year],
    ] as QueryParam[],
  }));
const invoiceKey = (key: string) => {
  const [studentId = '', year = ''] = key.split('|');
  return InvoiceParams.of(studentId, year);
};
const resultKey = (key: string) => {
  const [studentId = '', examTypeId = ''] = key.split('|');
  return ResultParams.of(studentId, examTypeId);
};
const fetched: QueryClient['fetchQuery'] = (options) =>
  createRootScope().queryClient.fetchQuery(options);

/**
 * The sign-in's outcome: the state itself, its error always readable as text (the server's
 * own "message" is shown as it is, even when it is "").
 */
function signInOutcome(state: AuthState): unknown {
  if (state.kind === 'error') {
    const text = errorText(state.error);
    if (typeof text !== 'string') throw new Error('the sign-in error has no text form');
    return { error: text };
  }
  return state;
}

const readers: Reader[] = [
  {
    name: 'sign-in',
    endpoint: 'login',
    seeds: [],
    fetchSeeds: perStudent(
      'login',
      (student) => [
        {
          key: student.credentials.userName,
          params: [
            ['user_name', student.credentials.userName],
            ['password', student.credentials.password],
          ],
        },
      ],
      'POST',
    ),
    read: async (response) => signInOutcome(await readSignInAnswer(response)),
    query: async () => {
      const scope = createRootScope();
      await scope.authProvider.controller.login('student', 'secret');
      return signInOutcome(scope.authProvider.getState());
    },
    // A successful sign-in's "message" is not read.
    texts: { dropped: ['_id', 'message'] },
    // The sign-in never fails: a failure of the reading becomes the session's error state.
    shownFailure: (text) => ({ value: { error: `Network error: ${text}` } }),
  },
  {
    name: 'attendance',
    endpoint: 'attendance',
    seeds: [],
    fetchSeeds: perStudent('attendance', byId),
    read: (response) => readAttendanceAnswer(response),
    query: (key) => fetched(attendanceProvider(key)),
    texts: { dropped: ['_id', '_late_time'] },
  },
  {
    name: 'homework',
    endpoint: 'homework',
    seeds: [],
    fetchSeeds: perStudent('homework', byId),
    read: (response) => readHomeworkAnswer(response),
    query: (key) => fetched(homeworkProvider(key)),
    texts: { dropped: ['_id'] },
  },
  {
    name: 'notices',
    endpoint: 'notices',
    seeds: [],
    fetchSeeds: perStudent('notices', byId),
    read: (response) => readNoticeAnswer(response),
    query: (key) => fetched(noticeProvider(key)),
    texts: {
      dropped: ['_id'],
      encoded: ['_notice_subject', '_notice_body'],
      encode: (value) => encodeNoticeText(value),
    },
  },
  {
    name: 'current invoice',
    endpoint: 'currentInvoice',
    seeds: [],
    fetchSeeds: perStudent('currentInvoice', byYear),
    read: (response) => readCurrentInvoiceAnswer(response),
    query: (key) => fetched(currentInvoiceProvider(invoiceKey(key))),
    texts: { dropped: ['_id'] },
  },
  {
    name: 'invoice archive',
    endpoint: 'invoiceArchive',
    seeds: [],
    fetchSeeds: perStudent('invoiceArchive', byYear),
    read: (response) => readInvoiceArchiveAnswer(response),
    query: (key) => fetched(invoiceProvider(invoiceKey(key))),
    texts: { dropped: ['_id'] },
  },
  {
    name: 'exam terms',
    endpoint: 'examResults',
    seeds: [],
    fetchSeeds: perStudent('examResults', byId),
    read: (response) => readExamTermsAnswer(response),
    query: (key) => fetched(examTermsProvider(key)),
    texts: {},
  },
  {
    name: 'term result',
    endpoint: 'examResults',
    seeds: [],
    fetchSeeds: perStudent('examResults', (student) =>
      student.examTerms.map((entry) => ({
        key: `${student.profile._uniq_id}|${entry.term._id}`,
        params: [
          ['user_name', student.profile._uniq_id],
          ['exam_session', entry.session],
          ['exam_type[]', entry.term._id],
        ] as QueryParam[],
      })),
    ),
    read: (response, key) => readResultAnswer(response, resultKey(key).examTypeId),
    query: (key) => fetched(resultProvider(resultKey(key))),
    // "term_id" is the term's whole number: it keeps the seed's.
    texts: { kept: ['term_id'] },
  },
];

/** A hostile answer and the key of the query that receives it. */
const hostileCases = (reader: Reader) =>
  fc.tuple(
    hostileAnswers(reader.seeds.map((seed) => seed.answer)),
    fc.constantFrom(...reader.seeds.map((seed) => seed.key)),
  );

/** What a reading ends in, for comparing two ways of reaching it. */
async function outcomeOf(
  reading: () => Promise<unknown>,
): Promise<{ value: unknown } | { failure: string }> {
  try {
    return { value: await reading() };
  } catch (error) {
    return { failure: cleanFailureText(error) ?? `not a clean failure: ${String(error)}` };
  }
}

/** Statuses and content types that pass through HTTP unchanged. */
function sendable(answer: Answer): Answer {
  const status = [204, 301].includes(answer.status) ? 200 : answer.status;
  const contentType =
    answer.contentType === null ||
    /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$|^$/.test(answer.contentType)
      ? answer.contentType
      : 'application/json; charset=utf-8';
  return { ...answer, status, contentType };
}

/**
 * The property tests of the named readers, with a stand-in server of the test file's own:
 * each test file takes a share of the readers, so that jest runs them side by side.
 */
export function fuzzAnswerReaders(names: readonly string[]): void {
  const chosen = readers.filter((reader) => names.includes(reader.name));
  if (chosen.length !== names.length) throw new Error(`Unknown readers among ${names.join(', ')}`);
  const server = withTestServer();
  afterAll(reportCounts);
  afterEach(expectNoPollution);

  beforeAll(async () => {
    for (const reader of chosen) reader.seeds = await reader.fetchSeeds();
  });

  describe.each(chosen)('$name', (reader) => {
    test(
      'hostile answers end in a value or a clean failure',
      async () => {
        expect(reader.seeds.length).toBeGreaterThan(0);
        await fuzzAsync(countsFor(reader.name), hostileCases(reader), ([answer, key]) =>
          reader.read(responseOf(answer), key),
        );
      },
      FUZZ_TEST_TIMEOUT_MS,
    );

    test(
      'a valid answer keeps every shown text exactly',
      async () => {
        // The answers that succeed: a refusal shows no record's texts.
        const successes = reader.seeds.filter(({ answer }) =>
          isSuccess(expectObject(answer, 'seed')),
        );
        const cases = fc.constantFrom(...successes).chain((seed) =>
          swappedTexts([seed.answer], reader.texts).map((swapped) => ({
            ...swapped,
            key: seed.key,
          })),
        );
        await fuzzAsync(
          countsFor(`${reader.name} (texts kept)`),
          cases,
          async ({ json, key }) => {
            try {
              return await reader.read(responseOf(validAnswer(json)), key);
            } catch (error) {
              throw new Error(`a valid answer failed: ${errorText(error)}`);
            }
          },
          ({ shown }, value) => expectTextsKept(shown, value),
        );
      },
      FUZZ_TEST_TIMEOUT_MS,
    );

    test('through the request code and the server, the same answers end the same way', async () => {
      await fc.assert(
        fc.asyncProperty(hostileCases(reader), async ([hostile, key]) => {
          const answer = sendable(hostile);
          server().setScenario(reader.endpoint, {
            status: answer.status,
            body: Buffer.from(answer.bytes),
            contentType: answer.contentType,
          });
          const served = await outcomeOf(() => reader.query(key));
          const read = await outcomeOf(() => reader.read(responseOf(answer), key));
          const shown =
            'failure' in read && reader.shownFailure ? reader.shownFailure(read.failure) : read;
          expect(served).toEqual(shown);
          expect(served).not.toMatchObject({
            failure: expect.stringMatching(/^not a clean failure/),
          });
        }),
        { numRuns: Math.min(SERVER_RUNS, FUZZ_RUNS) },
      );
    });
  });
}
