/*
 * Exercises the exam result screen and the PDF it saves, by signing in a seeded student, rendering
 * the app and pressing the dashboard's Result tile. The term list and the results of a term come
 * from the same server endpoint, so a scenario set for it answers both, and the order of waiting
 * and setting matters. Counting requests tells an answer from the cache from a fresh one. The
 * clock is faked because the session asked for is tied to the year. The Print group reads the
 * saved files back from a temporary storage whose permission it can refuse or delay.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { fakeClockAt } from '@test/fake_clock';
import { renderApp, signInWith, withTestServer } from '@test/app_harness';
import { pdfTextLines } from '@test/pdf_reader';
import { pdfStorageControl } from '@test/temp_pdf_storage';
import { createRootScope } from '@/providers/create_root_scope';
import type { Scenario } from '@server/school_server';
import { STUDENT_IDS } from '@server/seed';
import { gradeColor } from './result_screen';

const server = withTestServer();

// The match is exact in case and spacing: "a+" and " A" get the grey of an unknown grade, as does
// an empty one, while "0.0" shares the red of F.
test.each([
  ['A+', '#388E3C'],
  ['A', '#4CAF50'],
  ['A-', '#8BC34A'],
  ['B', '#FF9800'],
  ['C', '#FF5722'],
  ['F', '#F44336'],
  ['0.0', '#F44336'],
  ['a+', '#9E9E9E'],
  ['D', '#9E9E9E'],
  ['', '#9E9E9E'],
  [' A', '#9E9E9E'],
])('the grade %j is drawn in %s', (grade, colour) => {
  expect(gradeColor(grade)).toBe(colour);
});

/** Signs a seeded student in (by their profile) and opens the result screen from the tile. */
async function openResults(uniqueId: string, termsAnswer?: Scenario) {
  const scope = createRootScope();
  await signInWith(server(), scope, { _uniq_id: uniqueId, _br_name: 'Uttara Branch' });
  // Set before the app renders, so that it answers the very first request of the result screen,
  // the one for the term list.
  if (termsAnswer !== undefined) server().setScenario('examResults', termsAnswer);
  renderApp({ initialRoute: 'Dashboard', scope });
  fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
  return scope;
}

/** From here on the server answers result requests with a Half Yearly 2026 of these rows. */
function answerHalfYearly(results: readonly object[]) {
  // This replaces the answer to the term list too, so callers wait for the Select Term button
  // first; otherwise the menu would be filled from these rows' answer.
  server().setScenario('examResults', {
    body: JSON.stringify({
      success: true,
      data: { result_test: [{ term_id: '14', term_name: 'Half Yearly 2026', results }] },
    }),
  });
}

async function chooseTerm(name: string) {
  // Matched by its beginning because the button's name grows with the choice, from "Select Term"
  // to "Select Term Half Yearly 2026".
  fireEvent.press(await screen.findByRole('button', { name: /^Select Term/ }));
  fireEvent.press(screen.getByRole('menuitem', { name }));
}

const goBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
/**
 * Requests for a chosen term, told from the term list's by their exam_type[] parameter; both go to
 * the same endpoint.
 */
const resultRequests = () =>
  server()
    .requestsTo('examResults')
    .filter((request) => request.query.some(([key]) => key === 'exam_type[]'));

const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the result screen', () => {
  // The seeded results belong to their sessions, and the app asks for the device's year.
  beforeEach(() => fakeClockAt(new Date(2026, 11, 20, 10, 0)));
  // The fake clock is global to the test run's timers, so it is put back after each test.
  afterEach(() => jest.useRealTimers());

  test('offers the terms in server order, with nothing below until one is chosen', async () => {
    await openResults(STUDENT_IDS.full);
    expect(screen.getByText('Academic Result')).toBeOnTheScreen();
    const field = await screen.findByRole('button', { name: 'Select Term' });
    expect(screen.queryByText('Print')).toBeNull();
    expect(screen.queryByText('Subject')).toBeNull();
    fireEvent.press(field);
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children),
    ).toEqual([
      'First Term 2025',
      'Half Yearly 2025',
      'Annual 2025',
      'First Term 2026',
      'Half Yearly 2026',
    ]);
    // Opening the menu costs no request for results; that waits for a choice.
    expect(resultRequests()).toHaveLength(0);
  });

  test('shows the chosen term: header row, the table as received, grade colours, averages', async () => {
    await openResults(STUDENT_IDS.full);
    await screen.findByRole('button', { name: 'Select Term' });
    // Four rows that each bend one rule: a non-numeric mark, a GPA with spaces around it, an empty
    // mark and a null one, with grades of which "a+" is unknown.
    answerHalfYearly([
      {
        _subject_full_name: 'গণিত',
        _obt_total_marks: '80',
        _obt_gpa: '5.00',
        _obt_grade: 'A+',
      },
      {
        _subject_full_name: 'Physics',
        _obt_total_marks: 'abc',
        _obt_gpa: ' 4.50 ',
        _obt_grade: 'a+',
      },
      {
        _subject_full_name: 'Chemistry',
        _obt_total_marks: '',
        _obt_gpa: '4.00',
        _obt_grade: '0.0',
      },
      {
        _subject_full_name: 'Biology',
        _obt_total_marks: null,
        _obt_gpa: '3.00',
        _obt_grade: 'B',
      },
    ]);
    await chooseTerm('Half Yearly 2026');
    expect(await screen.findByText('Half Yearly 2026 Result')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Term Half Yearly 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Print' })).toBeEnabled();
    for (const header of ['Subject', 'Marks', 'Grade', 'GPA']) {
      expect(textColour(header)).toMatchObject({
        color: '#000000',
        fontSize: 20,
        fontWeight: 'bold',
      });
    }
    // Each row reads as its header-value pairs; the texts are shown as received.
    expect(
      screen.getByLabelText('Subject: Physics, Marks: abc, Grade: a+, GPA:  4.50 '),
    ).toBeOnTheScreen();
    expect(screen.getByText(' 4.50 ')).toBeOnTheScreen();
    // Exactly one text may match. It is the null mark of Biology; the empty mark of Chemistry is
    // not turned into a zero on screen, although it counts as one in the average.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(textColour('A+')).toMatchObject({ color: '#388E3C', fontWeight: 'bold' });
    expect(textColour('a+')).toMatchObject({ color: '#9E9E9E' });
    expect(textColour('0.0')).toMatchObject({ color: '#F44336' });
    // 16.5 / 4 is exactly 4.125; marks 80, abc, "" and absent ("0") give 80 / 4.
    expect(screen.getByText('Average GPA: 4.13')).toBeOnTheScreen();
    expect(screen.getByText('Average Marks: 20.00')).toBeOnTheScreen();
    expect(textColour('Average GPA: 4.13')).toMatchObject({ fontWeight: '600' });
    // The raw query is compared to pin the order of the parameters and the encoded brackets, which
    // a parsed query would hide.
    const [request] = resultRequests();
    expect(request?.rawQuery).toBe(
      `user_name=${STUDENT_IDS.full}&exam_session=2026&exam_type%5B%5D=14`,
    );
  });

  test('a GPA or marks too large for a number never shows Infinity or NaN', async () => {
    await openResults(STUDENT_IDS.full);
    await screen.findByRole('button', { name: 'Select Term' });
    // Four hundred nines are beyond the largest double, about 1.8e308, so parsing them as a number
    // gives Infinity.
    const huge = '9'.repeat(400);
    const row = (name: string, marks: string, gpa: string) => ({
      _subject_full_name: name,
      _obt_total_marks: marks,
      _obt_gpa: gpa,
      _obt_grade: 'A',
    });
    // The two marks have opposite signs on purpose: added up as numbers they would be -Infinity +
    // Infinity, which is NaN, while the GPA column alone would give Infinity.
    answerHalfYearly([row('Physics', `-${huge}`, huge), row('Chemistry', huge, '4.00')]);
    await chooseTerm('Half Yearly 2026');
    expect(await screen.findByText('Half Yearly 2026 Result')).toBeOnTheScreen();
    // The texts are shown as received; only the averages leave them out.
    expect(screen.getAllByText(huge)).toHaveLength(2);
    // The oversized GPA adds nothing but its row still counts: (0 + 4) / 2 is 2.00. Both marks are
    // oversized, hence 0 / 2 below.
    expect(screen.getByText('Average GPA: 2.00')).toBeOnTheScreen();
    expect(screen.getByText('Average Marks: 0.00')).toBeOnTheScreen();
  });

  test('term 1 → 2 → 1 asks twice; reopened, term 2 is shown from the cache', async () => {
    const scope = await openResults(STUDENT_IDS.bengali);
    await chooseTerm('অর্ধবার্ষিক পরীক্ষা ২০২৬');
    expect(await screen.findByText('অর্ধবার্ষিক পরীক্ষা ২০২৬ Result')).toBeOnTheScreen();
    // GPAs 5, 4, 3.5, 3, 2, 5, 1, 5, 0 and marks 566 in all, over nine subjects.
    expect(screen.getByText('Average GPA: 3.17')).toBeOnTheScreen();
    // 566 / 9 is 62.888…, and the GPAs above add up to 28.5, which over nine is 3.166…; both round
    // up in the second decimal.
    expect(screen.getByText('Average Marks: 62.89')).toBeOnTheScreen();
    await chooseTerm('বার্ষিক পরীক্ষা ২০২৫');
    // A term of the last session: the year in its name is the session asked for.
    expect(await screen.findByText('বার্ষিক পরীক্ষা ২০২৫ Result')).toBeOnTheScreen();
    await chooseTerm('অর্ধবার্ষিক পরীক্ষা ২০২৬');
    expect(await screen.findByText('অর্ধবার্ষিক পরীক্ষা ২০২৬ Result')).toBeOnTheScreen();
    // The term is the last query parameter. The second visit to term 23 leaves no entry here
    // because its answer was still cached.
    expect(resultRequests().map((r) => r.query.at(-1))).toEqual([
      ['exam_type[]', '23'],
      ['exam_type[]', '22'],
    ]);

    goBack();
    fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
    // Reopened: nothing chosen, the term list from the cache.
    const field = await screen.findByRole('button', { name: 'Select Term' });
    expect(screen.queryByText('অর্ধবার্ষিক পরীক্ষা ২০২৬ Result')).toBeNull();
    expect(screen.queryByText('বার্ষিক পরীক্ষা ২০২৫ Result')).toBeNull();
    expect(field).toBeOnTheScreen();
    await chooseTerm('বার্ষিক পরীক্ষা ২০২৫');
    // Read at once, without waiting: a cached term has no loading state to pass through.
    expect(screen.getByText('বার্ষিক পরীক্ষা ২০২৫ Result')).toBeOnTheScreen();
    expect(resultRequests()).toHaveLength(2);
    // One request for the term list and one for each of the two terms, which is also what the
    // query cache holds.
    expect(server().requestsTo('examResults')).toHaveLength(3);
    expect(scope.queryClient.getQueryCache().getAll()).toHaveLength(3);
  });

  test('a failed term list stays failed on reopening, without a new request', async () => {
    await openResults(STUDENT_IDS.full, { status: 500 });
    expect(await screen.findByText('Result Not Published Yet')).toBeOnTheScreen();
    expect(screen.getByText('Please check again later.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Select Term/ })).toBeNull();
    // From here the server would answer properly, so a failure still on screen after reopening
    // shows that no new request was made.
    server().clearScenarios();
    goBack();
    fireEvent.press(await screen.findByRole('button', { name: 'Result' }));
    expect(await screen.findByText('Please check again later.')).toBeOnTheScreen();
    expect(server().requestsTo('examResults')).toHaveLength(1);
    // Retry is what asks again: a double press sends one request.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Pressed again while the first retry is still under way; together with the failed first load
    // that makes two requests, not three.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Select Term' })).toBeOnTheScreen();
    expect(server().requestsTo('examResults')).toHaveLength(2);
  });

  test('a failed term stays failed when chosen again, until its Retry', async () => {
    await openResults(STUDENT_IDS.full);
    await screen.findByRole('button', { name: 'Select Term' });
    server().setScenario('examResults', { status: 500 });
    await chooseTerm('First Term 2026');
    expect(await screen.findByText('Result Not Published Yet')).toBeOnTheScreen();
    server().clearScenarios();
    await chooseTerm('Half Yearly 2026');
    expect(await screen.findByText('Half Yearly 2026 Result')).toBeOnTheScreen();
    await chooseTerm('First Term 2026');
    expect(await screen.findByText('Result Not Published Yet')).toBeOnTheScreen();
    // The failed First Term and the Half Yearly. Choosing First Term a second time shows its
    // stored failure and adds none.
    expect(resultRequests()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The failure stays on screen while the request runs.
    expect(screen.getByText('Result Not Published Yet')).toBeOnTheScreen();
    expect(await screen.findByText('First Term 2026 Result')).toBeOnTheScreen();
    expect(resultRequests()).toHaveLength(3);
  });

  // A failed status and a body that is not JSON end in the same view, while a well-formed answer
  // with no subjects is a result of its own kind and gets a different message.
  test.each([
    ['a failure', { status: 404 }, 'Please contact your school or try again later.'],
    ['an HTML page', { body: '<html></html>' }, 'Please contact your school or try again later.'],
    [
      'a result without subjects',
      {
        body: JSON.stringify({
          success: true,
          data: { result_test: [{ term_id: 13, results: [] }] },
        }),
      },
      'No result found for this term.',
    ],
  ])('a result answer with %s shows its own view', async (_label, scenario, shown) => {
    await openResults(STUDENT_IDS.full);
    await screen.findByRole('button', { name: 'Select Term' });
    server().setScenario('examResults', scenario);
    await chooseTerm('First Term 2026');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Print')).toBeNull();
    // Both failures share their title with a failed term list. The second line sets them apart:
    // "Please check again later." belongs to the list.
    if (shown !== 'No result found for this term.') {
      expect(screen.getByText('Result Not Published Yet')).toBeOnTheScreen();
      expect(screen.queryByText('Please check again later.')).toBeNull();
    }
    await waitFor(() => expect(resultRequests()).toHaveLength(1));
  });

  test('an empty term list offers nothing, and nothing more is shown', async () => {
    await openResults(STUDENT_IDS.empty);
    fireEvent.press(await screen.findByRole('button', { name: 'Select Term' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.queryByText('No result found for this term.')).toBeNull();
  });

  test.each([
    ['in January of the next year', new Date(2027, 0, 10, 9, 0), 'Half Yearly 2026', '14'],
    ['a year after it', new Date(2026, 6, 1, 9, 0), 'Annual 2025', '12'],
  ])('%s, a term is asked for the session its name holds', async (_when, now, name, id) => {
    // Moves the clock set by the group's setup before the app starts, so that the device's year
    // differs from the year in the term's name.
    jest.setSystemTime(now);
    await openResults(STUDENT_IDS.full);
    await chooseTerm(name);
    expect(await screen.findByText(`${name} Result`)).toBeOnTheScreen();
    expect(screen.getByText('Higher Mathematics')).toBeOnTheScreen();
    // The last four characters of the name are the session: "Half Yearly 2026" asks for 2026
    // although the clock says 2027, and "Annual 2025" for 2025 in 2026.
    expect(resultRequests().map((request) => request.query)).toEqual([
      [
        ['user_name', STUDENT_IDS.full],
        ['exam_session', name.slice(-4)],
        ['exam_type[]', id],
      ],
    ]);
  });
});

describe('Print', () => {
  beforeEach(() => {
    // The storage control is shared by the group, and tests below change its permission and gate
    // and list its files, so each starts from a reset.
    pdfStorageControl.reset();
    fakeClockAt(new Date(2026, 11, 20, 10, 0));
  });
  afterEach(() => jest.useRealTimers());

  test('saves the shown term as its PDF and says where', async () => {
    await openResults(STUDENT_IDS.full);
    await chooseTerm('Half Yearly 2026');
    fireEvent.press(await screen.findByRole('button', { name: 'Print' }));
    const where = path.join(pdfStorageControl.directory, 'Half Yearly 2026_Result.pdf');
    expect(await screen.findByLabelText(`PDF saved to: ${where}`)).toBeOnTheScreen();
    expect(pdfStorageControl.files()).toEqual(['Half Yearly 2026_Result.pdf']);
    // Read back from the disk, so the check covers the file that was written and not just the
    // message about it.
    const text = pdfTextLines(new Uint8Array(readFileSync(where))).join('\n');
    expect(text).toContain(`Student ID: ${STUDENT_IDS.full}`);
    expect(text).toContain('Exam Term: Half Yearly 2026');
  });

  test('shows progress while its exports run; each press starts one of its own', async () => {
    // A promise runs its executor at once, so release is already the real resolver before Print is
    // pressed; the function given here just lets the variable start with a value.
    let release = () => undefined as void;
    pdfStorageControl.permissionGate = new Promise((resolve) => {
      release = resolve;
    });
    await openResults(STUDENT_IDS.full);
    await chooseTerm('Half Yearly 2026');
    const print = await screen.findByRole('button', { name: 'Print' });
    expect(print).not.toBeBusy();
    fireEvent.press(print);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Print' })).toBeBusy());
    // Still enabled: a second press while the first runs is an export of its own.
    expect(screen.getByRole('button', { name: 'Print' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    // Both exports have now reached the permission step and stand at the gate, which is why no
    // saved message may show yet.
    await waitFor(() => expect(pdfStorageControl.permissionRequests).toBe(2));
    expect(screen.queryByLabelText(/^PDF saved to/)).toBeNull();
    // The exports wait on the same promise, so one release lets both go on.
    release();
    const where = path.join(pdfStorageControl.directory, 'Half Yearly 2026_Result.pdf');
    expect(await screen.findByLabelText(`PDF saved to: ${where}`)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Print' })).not.toBeBusy());
    // Both exports write under the same name, made from the term, so one file is left and not two.
    expect(pdfStorageControl.files()).toEqual(['Half Yearly 2026_Result.pdf']);
  });

  // The years student's long results, as seeded: 45 papers fit on the page at a smaller
  // size; of 200, the page holds 52 and the file and the snack bar both say how many are not.
  test.each([
    [
      'Board Practice 2026',
      45,
      'Physics (paper 45) 48 C 2.00',
      'Average GPA: 3.20',
      'Average Marks: 63.11',
      '',
    ],
    [
      'All Papers 2026',
      52,
      'Agriculture Studies (paper 52) 97 A+ 5.00',
      'Average GPA: 3.28',
      'Average Marks: 64.15',
      ' (148 of 200 subjects did not fit on its page)',
    ],
  ])(
    '%s: %i subjects in the file, the last "%s", the averages of the screen',
    async (term, inFile, lastRow, gpa, marks, leftOut) => {
      await openResults(STUDENT_IDS.years);
      await chooseTerm(term);
      expect(await screen.findByText(gpa)).toBeOnTheScreen();
      expect(screen.getByText(marks)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Print' }));
      const where = path.join(pdfStorageControl.directory, `${term}_Result.pdf`);
      expect(await screen.findByLabelText(`PDF saved to: ${where}${leftOut}`)).toBeOnTheScreen();
      const lines = pdfTextLines(new Uint8Array(readFileSync(where)));
      // Subject rows are recognised by the "(paper 7)" in their seeded names, which leaves out the
      // heading, the averages and the note on subjects that did not fit.
      const rows = lines.filter((line) => / \(paper \d+\) /.test(line));
      expect(rows).toHaveLength(inFile);
      expect(rows[0]).toBe('Bangla 1st Paper (paper 1) 30 F 0.00');
      expect(rows.at(-1)).toBe(lastRow);
      // The averages close the page and equal those on screen, even where just 52 of the 200 rows
      // are drawn above them.
      expect(lines.slice(-2)).toEqual([gpa, marks]);
      if (leftOut !== '') expect(lines).toContain('148 of 200 subjects did not fit on this page');
    },
  );

  test('names what the file could not draw, and cuts an over-long name there alone', async () => {
    const long = 'x'.repeat(10_000);
    const row = (name: string) => ({
      _subject_full_name: name,
      _obt_total_marks: '80',
      _obt_gpa: '5.00',
      _obt_grade: 'A+',
    });
    await openResults(STUDENT_IDS.full);
    await screen.findByRole('button', { name: 'Select Term' });
    // The undrawable characters are the four Arabic letters and the emoji, which counts as one
    // character although it takes two UTF-16 units: 4 + 1 makes the 5 in the message.
    answerHalfYearly([row('Bangla'), row('عربي'), row(long), row('Art 🎨'), row('English')]);
    await chooseTerm('Half Yearly 2026');
    // The screen keeps the whole name.
    expect(await screen.findByText(long)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    const where = path.join(pdfStorageControl.directory, 'Half Yearly 2026_Result.pdf');
    expect(
      await screen.findByLabelText(`PDF saved to: ${where} (5 characters could not be drawn)`),
    ).toBeOnTheScreen();
    const lines = pdfTextLines(new Uint8Array(readFileSync(where)));
    // Other lines and their order are left open here; what matters is that each undrawable
    // character becomes one U+FFFD and that the rows around it stay whole.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Bangla 80 A+ 5.00',
        '\uFFFD\uFFFD\uFFFD\uFFFD 80 A+ 5.00',
        'Art \uFFFD 80 A+ 5.00',
        'English 80 A+ 5.00',
      ]),
    );
    // In the file the ten thousand letters take up three lines and the rest is cut, so the English
    // row after them still finds room.
    expect(lines.filter((line) => line.startsWith('xxxx'))).toHaveLength(3);
  });

  test('a refused permission saves nothing and says why', async () => {
    pdfStorageControl.permission = false;
    await openResults(STUDENT_IDS.full);
    await chooseTerm('Half Yearly 2026');
    fireEvent.press(await screen.findByRole('button', { name: 'Print' }));
    expect(await screen.findByText('Storage permission is required.')).toBeOnTheScreen();
    // The refusal comes before anything is written, so not even a partial file may remain.
    expect(pdfStorageControl.files()).toEqual([]);
  });
});
