// The exam results of a student, from the one script that answers both the list of terms
// (given the student alone) and a term's result (given also the session year and the term).
import { queryOptions } from '@tanstack/react-query';
import { array } from '@/models/schema';

import { AppException } from '@/api/app_exception';
import { sendRequest, type ServerResponse } from '@/api/client';
import type { QueryParam } from '@/api/query_encoding';
import { isSuccess, payloadAt, serverMessage } from '@/api/envelope';
import { expectObject, parseJson, type JsonObject } from '@/api/json';
import { ExamTerm } from '@/models/exam_term_model';
import { decode } from '@/models/fields';
import { ResultParams } from '@/models/result_params_model';
import { TermResult } from '@/models/term_result_model';
import { studentSignal } from './student_requests';

const NOT_PUBLISHED = 'Result not published yet';

/**
 * The envelope both queries share once the status has passed: a body that is not a JSON
 * object at all (an HTML error page, nothing) means nothing is published; "success" must be
 * exactly true, else the server's "message" is the failure.
 */
async function answerObject(response: { text(): Promise<string> }): Promise<JsonObject> {
  const bodyText = await response.text();
  if (!bodyText.trim().startsWith('{')) throw new AppException(NOT_PUBLISHED);
  const body = expectObject(parseJson(bodyText), 'The answer');
  if (!isSuccess(body)) throw new AppException(serverMessage(body) ?? NOT_PUBLISHED);
  return body;
}

/** The list under "data" → `key`; a missing "data" or a missing or non-list value is "not published". */
function listAt(body: JsonObject, key: string): unknown[] {
  const data = payloadAt(body, ['data']);
  if (data === undefined || data === null) throw new AppException(NOT_PUBLISHED);
  const list = payloadAt(body, ['data', key]);
  if (!Array.isArray(list)) throw new AppException(NOT_PUBLISHED);
  return list;
}

/** Digits as a term's name may write them: ASCII and Bengali (০ to ৯). */
const DIGIT_RUN = /[0-9\u09E6-\u09EF]+/g;
const BENGALI_ZERO = 0x09e6;

/**
 * The sessions (years) to ask a term's result for, in order. A term's name that holds exactly
 * one year from 2000 to 2099, as a run of four digits in either script ("Annual 2026",
 * "অর্ধবার্ষিক ২০২৫"), names its session. Otherwise the device's current year comes first and
 * the year before second: the annual results of a year come out in the January after it.
 */
export function examSessionsFor(termName: string, now: Date = new Date()): readonly string[] {
  const years = new Set<string>();
  for (const [run] of termName.matchAll(DIGIT_RUN)) {
    if (run.length !== 4) continue;
    const ascii = [...run]
      .map((digit) => {
        const code = digit.charCodeAt(0);
        return code >= BENGALI_ZERO ? String(code - BENGALI_ZERO) : digit;
      })
      .join('');
    if (ascii.startsWith('20')) years.add(ascii);
  }
  if (years.size === 1) return [...years];
  const year = now.getFullYear();
  return [String(year), String(year - 1)];
}

/** The answer listing the terms, in the server's order. */
export async function readExamTermsAnswer(response: ServerResponse): Promise<readonly ExamTerm[]> {
  if (response.status !== 200) throw new AppException('Failed to fetch terms');
  const list = listAt(await answerObject(response), 'available_exam_type');
  return decode(array(ExamTerm.schema), list, '"available_exam_type"');
}

/**
 * The answer holding term `examTypeId`'s result, or null when it holds none for the term.
 * Every entry is decoded before one is chosen, so a bad entry of another term fails the
 * whole answer.
 */
export async function readResultAnswer(
  response: ServerResponse,
  examTypeId: string,
): Promise<TermResult | null> {
  if (response.status !== 200) throw new AppException('Failed to fetch result');
  const list = listAt(await answerObject(response), 'result_test');
  const results = decode(array(TermResult.schema), list, '"result_test"');
  // The term's number in its plain decimal form: "012" on the server is term 12.
  return results.find((result) => result.termNumber.toString() === examTypeId) ?? null;
}

/** The terms for which the server offers a result, in the server's order. */
export const examTermsProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['examTerms', uniqueId],
    queryFn: async (context): Promise<readonly ExamTerm[]> =>
      readExamTermsAnswer(
        await sendRequest('GET', 'examResults', [['user_name', uniqueId]], {
          signal: studentSignal(context),
        }),
      ),
  });

/**
 * One term's result, or null when the answer holds none for the term. Each of the term's
 * sessions is asked in turn until an answer holds an entry for the term (one with no
 * subjects counts); the last answer is the outcome, and any failure ends the fetch.
 */
export const resultProvider = (params: ResultParams) =>
  queryOptions({
    queryKey: ResultParams.queryKey(params),
    queryFn: async (context): Promise<TermResult | null> => {
      const sessions = examSessionsFor(params.termName);
      const signal = studentSignal(context);
      let result: TermResult | null = null;
      for (const session of sessions) {
        const query = resultQuery(params, session);
        const response = await sendRequest('GET', 'examResults', query, { signal });
        result = await readResultAnswer(response, params.examTypeId);
        if (result !== null) break;
      }
      return result;
    },
  });

/** The query of one term's result for one session, its keys in the server's order. */
export function resultQuery(params: ResultParams, session: string): readonly QueryParam[] {
  return [
    ['user_name', params.studentId],
    ['exam_session', session],
    ['exam_type[]', params.examTypeId],
  ];
}
