/*
 * Fetches the term list and single term results through the query client and checks the decoded
 * value, the failure, or the requests that reached the test server. Both queries ask the same
 * endpoint, so one scenario can be played to either of them. The later groups pin the clock, since
 * the session asked for depends on today's date, and write ids as raw JSON, since their exact
 * digits matter.
 */
import { AppException, DecodeError } from '@/api/app_exception';
import { ExamTerm } from '@/models/exam_term_model';
import { ResultParams } from '@/models/result_params_model';
import { STUDENT_IDS } from '@server/seed';
import { fakeClockAt } from '@test/fake_clock';
import { withTestServer } from '@test/app_harness';
import { createRootScope } from './create_root_scope';
import { examTermsProvider, resultProvider } from './exam_terms_provider';

const server = withTestServer();

/**
 * A new root scope for each call means an empty query cache, so every fetch really reaches the
 * server and no answer carries over from an earlier one.
 */
const fetchTerms = (id = 'S1') => createRootScope().queryClient.fetchQuery(examTermsProvider(id));
const fetchResult = (examTypeId: string, id = 'S1') =>
  createRootScope().queryClient.fetchQuery(resultProvider(ResultParams.of(id, examTypeId)));

const answer = (payload: object) => ({ body: JSON.stringify(payload) });
/**
 * `extra` is spread last and so replaces the defaults: `{ results: [] }` gives an entry without
 * subjects. With no name given, entry(11) is called "Term 11".
 */
const entry = (termId: unknown, name = `Term ${String(termId)}`, extra: object = {}) => ({
  term_id: termId,
  term_name: name,
  results: [{ _subject_full_name: 'Maths', _obt_total_marks: '80' }],
  ...extra,
});
const results = (...entries: object[]) => answer({ success: true, data: { result_test: entries } });

describe('the term list', () => {
  test('is the decoded terms in server order, possibly empty', async () => {
    server().setScenario(
      'examResults',
      answer({
        success: true,
        data: { available_exam_type: [{ _id: 12, _term_name: 'B' }, { _id: '3' }] },
      }),
    );
    // The number 12 becomes the text "12", and a missing name becomes the empty text rather than a
    // failure.
    expect(await fetchTerms()).toEqual([
      { examTypeId: '12', termName: 'B' },
      { examTypeId: '3', termName: '' },
    ]);
    server().setScenario(
      'examResults',
      answer({ success: true, data: { available_exam_type: [] } }),
    );
    expect(await fetchTerms()).toEqual([]);
    expect(
      server()
        .requestsTo('examResults')
        .map((r) => r.rawQuery),
    ).toEqual(['user_name=S1', 'user_name=S1']);
  });

  test('an answer with white space before its brace is read', async () => {
    server().setScenario('examResults', {
      body: ' \r\n {"success":true,"data":{"available_exam_type":[{"_id":"1"}]}}',
    });
    expect(await fetchTerms()).toEqual([{ examTypeId: '1', termName: '' }]);
  });
});

// The failures both queries share, with their own text for a refused status.
const NOT_PUBLISHED = 'Result not published yet';
/**
 * A text in the last two columns is the message of an AppException; a class stands for an error of
 * that name. The first row carries a well-formed body on purpose, to show that the 404 alone
 * decides.
 */
const cases: [label: string, scenario: object, terms: unknown, result: unknown][] = [
  [
    'status 404, whatever the body',
    { status: 404, ...results(entry(12)) },
    'Failed to fetch terms',
    'Failed to fetch result',
  ],
  ['status 500', { status: 500, body: '' }, 'Failed to fetch terms', 'Failed to fetch result'],
  ['an HTML page', { body: '<html><body>Oops</body></html>' }, NOT_PUBLISHED, NOT_PUBLISHED],
  ['an empty body', { body: '' }, NOT_PUBLISHED, NOT_PUBLISHED],
  ['"success" false, no message', answer({ success: false }), NOT_PUBLISHED, NOT_PUBLISHED],
  [
    '"success" the text "true" with a message',
    answer({ success: 'true', message: 'Session closed', data: {} }),
    'Session closed',
    'Session closed',
  ],
  [
    '"success" 1, message null',
    answer({ success: 1, message: null }),
    NOT_PUBLISHED,
    NOT_PUBLISHED,
  ],
  ['no "data"', answer({ success: true }), NOT_PUBLISHED, NOT_PUBLISHED],
  ['"data" null', answer({ success: true, data: null }), NOT_PUBLISHED, NOT_PUBLISHED],
  [
    'the lists not lists',
    answer({ success: true, data: { available_exam_type: {}, result_test: 'none' } }),
    NOT_PUBLISHED,
    NOT_PUBLISHED,
  ],
  ['"data" not an object', answer({ success: true, data: [1] }), DecodeError, DecodeError],
  ['a brace that is not JSON', { body: '{"success": tru' }, SyntaxError, SyntaxError],
  [
    'an element that is not an object',
    answer({ success: true, data: { available_exam_type: [7], result_test: [7] } }),
    DecodeError,
    DecodeError,
  ],
];

test.each(cases)('%s fails both queries', async (_label, scenario, terms, result) => {
  server().setScenario('examResults', scenario);
  for (const [fetch, expected] of [
    [fetchTerms, terms],
    [() => fetchResult('12'), result],
  ] as const) {
    // One fetch, whose promise is examined twice below: its class first, then its message.
    const failure = fetch();
    if (typeof expected === 'string') {
      await expect(failure).rejects.toBeInstanceOf(AppException);
      await expect(failure).rejects.toMatchObject({ message: expected });
    } else {
      await expect(failure).rejects.toMatchObject({ name: (expected as typeof Error).name });
    }
  }
});

describe("a term's result", () => {
  // The two ids are read differently. "term_id" is read as a number, so "012" and " +12 " both
  // mean 12, while "_id" stays the text the server sent. An "_id" of "012" therefore finds
  // nothing, even beside an identical "term_id".
  test.each([
    ['"_id" 12 (a number) and "term_id" 12', 12, 12, 'found'],
    ['"_id" 12 and "term_id" "12"', 12, '12', 'found'],
    ['"_id" 12 and "term_id" "012"', 12, '012', 'found'],
    ['"_id" 12 and "term_id" " +12 "', 12, ' +12 ', 'found'],
    ['"_id" "012" and "term_id" 12', '012', 12, 'none'],
    ['"_id" "012" and "term_id" "012"', '012', '012', 'none'],
  ])('%s: %s', async (_label, id, termId, outcome) => {
    // The id passes through the term model, as it does when a student picks a term from the list.
    const { examTypeId } = ExamTerm.fromJson({ _id: id });
    server().setScenario('examResults', results(entry(termId, 'Annual')));
    const value = await fetchResult(examTypeId);
    if (outcome === 'found') expect(value?.termName).toBe('Annual');
    else expect(value).toBeNull();
  });

  // Term 12 gives "Term 12" and not "Second entry of 12": of two entries with the same id, the
  // first in server order wins.
  test.each([
    ['12', 'Term 12'],
    ['11', 'Term 11'],
    ['13', null],
  ])('of terms 11, 12 and a second 12, term %s gives %s', async (examTypeId, name) => {
    server().setScenario(
      'examResults',
      results(entry(11), entry(12), entry(12, 'Second entry of 12')),
    );
    const value = await fetchResult(examTypeId);
    expect(value === null ? null : value.termName).toBe(name);
  });

  // Null means the term has no entry at all; an entry with an empty subject list is still a
  // result, and callers must tell the two apart.
  test('an empty list is no result, and an empty subject list a result without subjects', async () => {
    server().setScenario('examResults', results());
    expect(await fetchResult('12')).toBeNull();
    server().setScenario('examResults', results(entry(12, 'T', { results: [] })));
    expect(await fetchResult('12')).toEqual({ termNumber: 12n, termName: 'T', subjects: [] });
  });

  test.each([
    ['no "term_id"', { term_name: 'Eleven', results: [] }],
    ['"results" missing', { term_id: 11, term_name: 'Eleven' }],
    ['marks as a number', entry(11, 'Eleven', { results: [{ _obt_total_marks: 85 }] })],
  ])("another term's entry with %s fails the request for term 12", async (_label, bad) => {
    // The faulty entry for term 11 stands before the sound one for term 12, and the request fails
    // instead of skipping it.
    server().setScenario('examResults', results(bad, entry(12)));
    await expect(fetchResult('12')).rejects.toMatchObject({ name: 'DecodeError' });
  });

  afterEach(() => jest.useRealTimers());
});

describe('the session a result is asked for', () => {
  // Without this the pinned date would leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Months count from zero: 0 is January, 2 is March and 11 is December.
  const JANUARY = new Date(2027, 0, 10, 9, 0);
  const MARCH = new Date(2026, 2, 15, 9, 0);
  const DECEMBER = new Date(2026, 11, 31, 23, 59, 50);
  // The sessions in the order they were asked for, one for each request; a request without the
  // parameter would show up as undefined.
  const sessionsAsked = () =>
    server()
      .requestsTo('examResults')
      .map((request) => request.query.find(([key]) => key === 'exam_session')?.[1]);
  // The demo student's term 14 belongs to the 2026 session, term 12 to 2025.
  test.each<[string, Date, string, string, string[], boolean]>([
    ['a year in the name, in January', JANUARY, '14', 'Half Yearly 2026', ['2026'], true],
    ['a Bengali year in the name', JANUARY, '14', 'অর্ধবার্ষিক ২০২৬', ['2026'], true],
    ['a year of last year in March', MARCH, '12', 'Annual 2025', ['2025'], true],
    ['no year, in January: the year before', JANUARY, '14', 'Half Yearly', ['2027', '2026'], true],
    ['two years: as if none', JANUARY, '14', 'Half Yearly 2026/2027', ['2027', '2026'], true],
    ['the same year twice: one year', JANUARY, '14', '2026 Half Yearly 2026', ['2026'], true],
    ['no year, in March: the year before', MARCH, '12', 'Annual', ['2026', '2025'], true],
    ['no year, in December: this year has it', DECEMBER, '14', 'Half Yearly', ['2026'], true],
    ['a year out of range: as if none', DECEMBER, '12', 'Annual 1999', ['2026', '2025'], true],
    ['five digits are no year', DECEMBER, '12', 'Annual 12025', ['2026', '2025'], true],
    ['neither year has it: asked twice, no more', JANUARY, '12', 'Annual', ['2027', '2026'], false],
  ])('%s: on %s, term %s "%s" asks for %j', async (_label, now, termId, name, asked, found) => {
    // A single plausible year in the name is the only session asked for. Otherwise this year is
    // tried first, and last year only if this one has no entry. In January 2027, "Half Yearly" for
    // term 14 asks 2027, finds nothing, then finds it in 2026; in December 2026 the first request
    // already has it. Term 12 in January 2027 would need 2025, so the search stops after two
    // requests with null.
    fakeClockAt(now);
    const result = await createRootScope().queryClient.fetchQuery(
      resultProvider(ResultParams.of(STUDENT_IDS.full, termId, name)),
    );
    expect(sessionsAsked()).toEqual(asked);
    // The term number is a bigint, so it is turned into text to compare with the id.
    expect(result === null ? 'none' : String(result.termNumber)).toBe(found ? termId : 'none');
  });

  // "Annual" names no year and the clock says January 2027, so a second request for 2026 would be
  // possible in both rows. An entry without subjects counts as found, and a status 500 is not
  // taken for a missing entry.
  test.each<[string, object]>([
    [
      'an entry with no subjects is an entry',
      results({ term_id: 12, term_name: 'Annual', results: [] }),
    ],
    ['a failure ends the fetch', { status: 500 }],
  ])('%s: nothing more is asked', async (_label, scenario) => {
    fakeClockAt(JANUARY);
    server().setScenario('examResults', scenario);
    // The second row rejects; the outcome is dropped because only the requests are checked.
    await createRootScope()
      .queryClient.fetchQuery(resultProvider(ResultParams.of(STUDENT_IDS.full, '12', 'Annual')))
      .catch(() => undefined);
    expect(sessionsAsked()).toEqual(['2027']);
  });
});

describe('a term whose id the server wrote as a number', () => {
  // The terms answer as the server wrote it, and the result answer holding the same token.
  test.each([
    ['9007199254740993', '9007199254740993', 'found'],
    ['7.0', '7', 'none'],
    ['7', '7.0', 'fails'],
  ])('"_id" %s, "term_id" %s: %s', async (id, termId, outcome) => {
    // The body is written by hand because a JavaScript number cannot hold 9007199254740993: it
    // lies just above 2^53, and JSON.stringify would send 9007199254740992.
    server().setScenario('examResults', {
      body: `{"success":true,"data":{"available_exam_type":[{"_id":${id},"_term_name":"T"}]}}`,
    });
    const [term] = await fetchTerms();
    // The id keeps the server's own digits: "7.0" stays "7.0", which is why it does not match a
    // "term_id" of 7 below.
    expect(term?.examTypeId).toBe(id);

    server().setScenario('examResults', {
      body: `{"success":true,"data":{"result_test":[{"term_id":${termId},"term_name":"Annual","results":[]}]}}`,
    });
    const result = fetchResult(term?.examTypeId ?? '');
    if (outcome === 'fails') await expect(result).rejects.toMatchObject({ name: 'DecodeError' });
    else if (outcome === 'none') expect(await result).toBeNull();
    else expect((await result)?.termName).toBe('Annual');
    // The terms request came first, so the last one is the result request. %5B%5D is an encoded
    // "[]", and the id must follow it exactly as the server wrote it.
    const asked = server().requestsTo('examResults').at(-1)?.rawQuery;
    expect(asked?.endsWith(`&exam_type%5B%5D=${id}`)).toBe(true);
  });
});
