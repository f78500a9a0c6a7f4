// The result screen against a hostile or broken server, for its two queries: every failure
// of the term list shows the first "Result Not Published Yet" view, every failure of a
// term's result the second; their own words never reach the student; nothing crashes or hangs.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, signInWith } from '@test/app_harness';
import {
  commonFaults,
  expectPendingAcrossReturn,
  expectShown,
  fiveMegabytes,
  progress,
  withStoppableServer,
  type Fault,
} from '@test/fault_harness';
import { AnswerHold } from '@server/school_server';
import { createRootScope } from '@/providers/create_root_scope';

/**
 * Tests two queries that go to one endpoint, `examResults`: the list of terms, and the result of
 * the term chosen from it. Because they share the endpoint, the order of the bends decides which
 * query meets the fault. `openResults` bends before the screen opens and so reaches the term list;
 * `openTermResult` lets a good list load first and bends again before choosing a term. Each query
 * has its own table and its own test with a withheld answer.
 */
const { server, bend } = withStoppableServer();

const term = (i: number) => ({ _id: String(i), _term_name: `Term ${i}` });
const terms = (list: unknown, extra: object = {}) =>
  JSON.stringify({ success: true, ...extra, data: { available_exam_type: list } });
/**
 * Term 12, "Half Yearly", is the one the result tests choose, so its id and name have to match
 * those that `entry('12')` gives.
 */
const GOOD_TERMS = terms([{ _id: '12', _term_name: 'Half Yearly' }, term(13)]);
const BIG_TERMS = fiveMegabytes(term, (list) => ({
  success: true,
  data: { available_exam_type: list },
})).body;

const subject = {
  _subject_full_name: 'Mathematics',
  _obt_total_marks: '80',
  _obt_gpa: '5.00',
  _obt_grade: 'A+',
};
/**
 * The subjects can be replaced to put a wrong value deep inside an otherwise good entry:
 * `entry('12', [subject, 3])` has a number as its second subject.
 */
const entry = (termId: string, subjects: unknown[] = [subject]) => ({
  term_id: termId,
  term_name: termId === '12' ? 'Half Yearly' : `Term ${termId}`,
  results: subjects,
});
const results = (list: unknown, extra: object = {}) =>
  JSON.stringify({ success: true, ...extra, data: { result_test: list } });
/**
 * Another term stands ahead of the chosen one, so the rows below can spoil either id by replacing
 * its text. In `BIG_RESULT` the other ids start at 1000 and cannot collide with 12.
 */
const GOOD_RESULT = results([entry('11'), entry('12')]);
// Every entry is decoded before the term's own is chosen: it comes last.
const BIG_RESULT = fiveMegabytes(
  (i) => entry(String(1000 + i)),
  (list) => ({ success: true, data: { result_test: [...list, entry('12')] } }),
).body;

async function openResults(termsFault: Fault | null) {
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: 'STD-7' });
  renderApp({ initialRoute: 'Dashboard', scope });
  const tile = await screen.findByRole('button', { name: 'Result' });
  // The endpoint is bent even without a fault, because the tests rely on these particular terms
  // being in the list.
  await bend('examResults', termsFault ?? { body: GOOD_TERMS });
  fireEvent.press(tile);
  await screen.findByText('Academic Result');
}

async function chooseHalfYearly() {
  // The field appears only once the terms are in, hence the waiting `findByRole`; the menu is
  // expected to be open straight after the press.
  fireEvent.press(await screen.findByRole('button', { name: /^Select Term/ }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Half Yearly' }));
}

/** The term list's failure view, and the term field that shows a list. */
const TERMS_FAILED = 'Please check again later.';
/**
 * Also the starting text of the field's accessible name, by which `chooseHalfYearly` finds it.
 */
const TERM_FIELD = 'Select Term';

// The row with numeric ids edits the finished JSON text, because `JSON.stringify` could not write
// those numbers: 12.0 would come out as 12, and 9007199254740993, which is 2^53 + 1, would be
// rounded to 9007199254740992.
describe('the term list', () => {
  test.each([
    ...commonFaults(
      { good: GOOD_TERMS, big: BIG_TERMS },
      {
        'the connection refused': TERMS_FAILED,
        'the connection dropped before an answer': TERMS_FAILED,
        'the connection dropped mid-body': TERMS_FAILED,
        'no answer within the time limit': TERMS_FAILED,
        'status 500 with a good body': TERMS_FAILED,
        'status 404 with an HTML page': TERMS_FAILED,
        'an HTML error page with status 200': TERMS_FAILED,
        'an empty body': TERMS_FAILED,
        'truncated JSON': TERMS_FAILED,
        'a JSON array instead of an object': TERMS_FAILED,
        'a 5 MB good body': TERM_FIELD,
        'a 5 MB body without its last brace': TERMS_FAILED,
        'a 5 MB body whose last byte is not UTF-8': TERMS_FAILED,
        'an answer without end': TERMS_FAILED,
      },
    ),
    // Wrong types, level by level.
    ['"success" the text "true"', TERMS_FAILED, { body: terms([term(1)], { success: 'true' }) }],
    ['"data" a list', TERMS_FAILED, { body: JSON.stringify({ success: true, data: [term(1)] }) }],
    ['"available_exam_type" an object', TERMS_FAILED, { body: terms(term(1)) }],
    ['a term that is text', TERMS_FAILED, { body: terms([term(1), 'Term 2']) }],
    ['a term name that is a number', TERMS_FAILED, { body: terms([{ _id: '1', _term_name: 1 }]) }],
    // Ids as the server wrote them, however written: a list to choose from.
    [
      'ids the numbers 12.0 and 9007199254740993',
      TERM_FIELD,
      {
        body: GOOD_TERMS.replace('"_id":"12"', '"_id":12.0').replace(
          '"_id":"13"',
          '"_id":9007199254740993',
        ),
      },
    ],
    ['the good answer, for contrast', TERM_FIELD, { body: GOOD_TERMS }],
  ])('%s shows %j', async (_name, shown, fault) => {
    await openResults(fault);
    await expectShown(shown);
    expect(progress()).toBeNull();
    if (shown === TERMS_FAILED) {
      // Both failure views carry this title, so it cannot tell them apart; `TERMS_FAILED` already
      // has. The missing field then shows that there is nothing to choose from.
      expect(screen.getByText('Result Not Published Yet')).toBeOnTheScreen();
      expect(screen.queryByText(TERM_FIELD)).toBeNull();
    } else {
      expect(screen.queryByText('Result Not Published Yet')).toBeNull();
    }
  });

  test('a slow answer keeps the progress indicator, across a return, with one request', async () => {
    const hold = new AnswerHold();
    await openResults({ body: GOOD_TERMS, hold });
    await expectPendingAcrossReturn({
      hold,
      // Counting every request to the endpoint is enough here, since no term is chosen and no
      // result is asked for.
      requests: () => server().requestsTo('examResults').length,
      expected: 1,
      pending: progress,
      leaveAndReturn: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
        await screen.findByText('Academic Result');
      },
      text: TERM_FIELD,
    });
  });
});

/** A term's failure view, and the shown result's heading. */
const RESULT_FAILED = 'Please contact your school or try again later.';
const RESULT_SHOWN = 'Half Yearly Result';

// Number spellings are again put in by replacing text. A `term_id` of 12 is accepted, but 12.0 and
// 1e1 are refused although their values are whole, and 1e1 fails the answer even though it belongs
// to the term not asked for. Marks must be text, so a number fails there however it is written.
describe('a term’s result', () => {
  /** Opens the screen on good terms, then bends the result's answer and chooses a term. */
  async function openTermResult(fault: Fault) {
    await openResults(null);
    // The terms must have arrived before the next bend. Otherwise the fault could hit the term
    // list, and there would be no "Half Yearly" to choose.
    await expectShown(TERM_FIELD);
    await bend('examResults', fault);
    await chooseHalfYearly();
  }

  test.each([
    ...commonFaults(
      { good: GOOD_RESULT, big: BIG_RESULT },
      {
        'the connection refused': RESULT_FAILED,
        'the connection dropped before an answer': RESULT_FAILED,
        'the connection dropped mid-body': RESULT_FAILED,
        'no answer within the time limit': RESULT_FAILED,
        'status 500 with a good body': RESULT_FAILED,
        'status 404 with an HTML page': RESULT_FAILED,
        'an HTML error page with status 200': RESULT_FAILED,
        'an empty body': RESULT_FAILED,
        'truncated JSON': RESULT_FAILED,
        'a JSON array instead of an object': RESULT_FAILED,
        'a 5 MB good body': RESULT_SHOWN,
        'a 5 MB body without its last brace': RESULT_FAILED,
        'a 5 MB body whose last byte is not UTF-8': RESULT_FAILED,
        'an answer without end': RESULT_FAILED,
      },
    ),
    // Wrong types, level by level.
    ['"success" the number 1', RESULT_FAILED, { body: results([entry('12')], { success: 1 }) }],
    ['"data" text', RESULT_FAILED, { body: JSON.stringify({ success: true, data: 'none' }) }],
    ['"result_test" an object', RESULT_FAILED, { body: results(entry('12')) }],
    ['an entry that is a list', RESULT_FAILED, { body: results([[entry('12')]]) }],
    [
      'another term’s "term_id" not an integer',
      RESULT_FAILED,
      { body: results([entry('7a'), entry('12')]) },
    ],
    [
      '"results" an object',
      RESULT_FAILED,
      { body: results([{ ...entry('12'), results: subject }]) },
    ],
    ['a subject that is a number', RESULT_FAILED, { body: results([entry('12', [subject, 3])]) }],
    [
      'marks that are a number',
      RESULT_FAILED,
      { body: results([entry('12', [{ ...subject, _obt_total_marks: 80 }])]) },
    ],
    // Numbers as the server wrote them: "term_id" 12.0 is no integer, even for the term asked.
    [
      'the term’s "term_id" the number 12.0',
      RESULT_FAILED,
      { body: GOOD_RESULT.replace('"term_id":"12"', '"term_id":12.0') },
    ],
    [
      'another term’s "term_id" the number 1e1',
      RESULT_FAILED,
      { body: GOOD_RESULT.replace('"term_id":"11"', '"term_id":1e1') },
    ],
    [
      '"term_id" the number 12',
      RESULT_SHOWN,
      { body: GOOD_RESULT.replace('"term_id":"12"', '"term_id":12') },
    ],
    [
      'marks the number 80.0',
      RESULT_FAILED,
      { body: GOOD_RESULT.replace('"_obt_total_marks":"80"', '"_obt_total_marks":80.0') },
    ],
    ['the good answer, for contrast', RESULT_SHOWN, { body: GOOD_RESULT }],
  ])('%s shows %j', async (_name, shown, fault) => {
    await openTermResult(fault);
    await expectShown(shown);
    expect(progress()).toBeNull();
    if (shown === RESULT_FAILED) {
      expect(screen.getByText('Result Not Published Yet')).toBeOnTheScreen();
      // Print must not be offered without a result. On success the subject's name proves that the
      // entry's rows are drawn, not just the heading.
      expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    } else {
      expect(screen.getByText('Mathematics')).toBeOnTheScreen();
    }
  });

  test('a slow answer keeps the progress indicator, across a return, with one request', async () => {
    const hold = new AnswerHold();
    await openTermResult({ body: GOOD_RESULT, hold });
    // Only requests with an `exam_type[]` key in their query count as result requests. The term
    // list comes from the same endpoint, and without the filter its request would be counted as
    // well.
    const resultRequests = () =>
      server()
        .requestsTo('examResults')
        .filter((request) => request.query.some(([key]) => key === 'exam_type[]'));
    await expectPendingAcrossReturn({
      hold,
      requests: () => resultRequests().length,
      expected: 1,
      pending: progress,
      // Reopening the screen is not enough here: the pending result shows again only after its
      // term is chosen, so that choice is part of the return.
      leaveAndReturn: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
        // The selection is gone with the screen; choosing the term again finds it on its way.
        await chooseHalfYearly();
      },
      text: RESULT_SHOWN,
    });
    // Counted once more after the result is on the screen, to show that the answer's arrival did
    // not set off a second request.
    expect(resultRequests()).toHaveLength(1);
  });
});
