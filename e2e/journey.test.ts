// The whole app in the browser at a phone's size, as a student goes through it: every screen
// and state, each one photographed (e2e/artifacts/journey/, numbered) and checked with axe-core;
// the empty and failure views of every feature screen; and the same screens on a wide window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { checkWithAxe, collectContrastFindings } from './axe';
import {
  opaque,
  passwordField,
  signInFresh,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import {
  archiveCards,
  backHome,
  chooseTerm,
  heading,
  openTile,
  screenshotSeries,
  tab,
  termField,
  yearField,
  wheelAndRest,
} from './journey_helpers';
import { DEMO_FACTS } from './seeded_facts';

const STEP = { timeout: 240_000 };
/** Inside the 2026 session, whose results the seed holds; the page's clock runs on from here. */
const NOW = new Date(2026, 11, 20, 10, 0);
const DEMO = DEMO_CREDENTIALS.full;
const TERM = 'Half Yearly 2026';

const contrast = collectContrastFindings('journey');

/** A screenshot and an axe check of one screen or state. */
function recorder(folder: string) {
  const shoot = screenshotSeries(folder);
  return async (page: Page, state: string, pausedClock = false) => {
    await checkWithAxe(page, `${folder}: ${state}`, contrast, pausedClock);
    await shoot(page, state.replace(/[^a-z0-9]+/gi, '_').toLowerCase());
  };
}

const searchButton = (page: Page) => visible(page.getByRole('button', { name: 'Search' }));

describe('the whole app at phone size', () => {
  const journey = useJourney();

  test('every screen, from the splash to sign-out', STEP, async () => {
    const { page, server } = journey();
    const record = recorder('journey');

    // The splash, held on screen by a paused clock, then role selection.
    await page.clock.install({ time: NOW });
    await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
    await page.goto(server.origin);
    await visibleText(page, 'Welcome To Corvanta').waitFor();
    await record(page, 'splash', true);
    await page.clock.runFor(2000);
    await page.clock.resume();
    await visibleText(page, 'Please select your role').waitFor();
    await record(page, 'role selection');

    // Sign-in: refused once, then accepted.
    await visibleText(page, 'Student').tap();
    await visibleText(page, 'Hi Student').waitFor();
    await record(page, 'sign-in form');
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill('not the password');
    await visibleText(page, 'Login').tap();
    const refusal = visibleText(page, 'Invalid username or password');
    await refusal.waitFor();
    await opaque(refusal);
    await record(page, 'sign-in refused');
    await passwordField(page).fill(DEMO.password);
    await visibleText(page, 'Login').tap();

    // The home tab: the branch, the greeting of the page's hour (the clock started at 10:00),
    // the tiles.
    await tab(page, 'Home').waitFor();
    await visibleText(page, DEMO_FACTS.branch).waitFor();
    assert.equal(new Date(Number(await page.evaluate('Date.now()'))).getHours(), 10);
    await visibleText(page, 'Good Morning').waitFor();
    await record(page, 'home');

    // Attendance: the totals and list, a search, a search without a match, cleared.
    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, `Total: ${DEMO_FACTS.attendance.days}`).waitFor();
    await visibleText(page, DEMO_FACTS.fullName).waitFor();
    await record(page, 'attendance');
    await searchButton(page).tap();
    const attendanceSearch = visible(page.getByPlaceholder('Search...'));
    await attendanceSearch.pressSequentially('absent');
    await visibleText(page, `Total: ${DEMO_FACTS.attendance.absentMatches}`).waitFor();
    await record(page, 'attendance search');
    await attendanceSearch.fill('no such day');
    await visibleText(page, 'No matching records found').waitFor();
    await record(page, 'attendance no match');
    await visible(page.getByRole('button', { name: 'Clear search' }))
      .last()
      .tap();
    await visibleText(page, `Total: ${DEMO_FACTS.attendance.days}`).waitFor();
    await backHome(page);

    // Homework, searched by topic.
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    await record(page, 'homework');
    const physics = DEMO_FACTS.homework.physicsTopics;
    await visible(page.getByRole('searchbox', { name: 'Search homework topics' })).fill('Physics');
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[data-testid="homework-common-topics"]')].filter(
          (node) => node.getClientRects().length > 0,
        ).length === count,
      physics.length,
    );
    assert.deepEqual(
      await visible(page.getByTestId('homework-common-topics')).allInnerTexts(),
      physics,
    );
    await record(page, 'homework search');
    await backHome(page);

    // Notices, searched in subjects and bodies.
    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    await record(page, 'notices');
    const noticeSearch = visible(
      page.getByRole('searchbox', { name: 'Search by subject or message' }),
    );
    await noticeSearch.fill('bKash');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="notice-subject"]')].filter(
          (node) => node.getClientRects().length > 0,
        ).length === 1,
    );
    await visibleText(page, DEMO_FACTS.notices.bKashSubject).waitFor();
    await record(page, 'notices search');
    await noticeSearch.fill('no such notice');
    await visibleText(page, 'No matching notices found.').waitFor();
    await record(page, 'notices no match');
    await backHome(page);

    // Results: a term chosen, its table and averages, Print.
    await openTile(page, 'Result', 'Academic Result');
    await termField(page).waitFor();
    await record(page, 'results before a term');
    await termField(page).tap();
    await visible(page.getByRole('menuitem')).first().waitFor();
    await record(page, 'results term menu');
    await visible(page.getByRole('menuitem')).filter({ hasText: TERM }).tap();
    const term = DEMO_FACTS.halfYearly2026;
    await visibleText(page, `${TERM} Result`).waitFor();
    assert.equal(
      await visible(page.getByRole('table', { name: 'Subjects' }))
        .getByRole('row')
        .count(),
      term.subjects + 1,
    );
    await visibleText(page, term.averageGpa).waitFor();
    await visibleText(page, term.averageMarks).waitFor();
    await record(page, 'results table');
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: 'Print' })).tap();
    assert.equal((await download).suggestedFilename(), `${TERM}_Result.pdf`);
    const saved = visibleText(page, `PDF saved to: Downloads/${TERM}_Result.pdf`);
    await saved.waitFor();
    await opaque(saved);
    await record(page, 'results printed');
    await backHome(page);

    // The payment tab: another year, an archive invoice in full, back to the tab.
    await tab(page, 'Payment').tap();
    await yearField(page, '2026').waitFor();
    await visibleText(page, 'Current Invoice').waitFor();
    await archiveCards(page).first().waitFor();
    await record(page, 'payment');
    await yearField(page, '2026').tap();
    await visible(page.getByRole('menuitem', { name: '2025' })).tap();
    await yearField(page, '2025').waitFor();
    const invoice = DEMO_FACTS.invoice2025;
    const card = archiveCards(page).filter({ hasText: `Invoice #${invoice.number}` });
    await card.waitFor();
    await record(page, 'payment 2025');
    await card.tap();
    await heading(page, 'Invoice Details').waitFor();
    await visibleText(page, `Total: ৳ ${invoice.total}`).waitFor();
    await record(page, 'invoice details');
    await visible(page.getByRole('button', { name: 'Back' })).tap();
    await yearField(page, '2025').waitFor();

    // The profile, scrolled, and sign-out.
    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    await record(page, 'profile');
    await wheelAndRest(page, 200, 700, 600);
    await record(page, 'profile scrolled');
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    await page.goBack();
    await visibleText(page, 'Please select your role').waitFor();
    assert.equal(await tab(page, 'Home').count(), 0, 'back shows no dashboard');
    assert.equal(await page.getByText(DEMO_FACTS.fullName).count(), 0);
    await record(page, 'after sign-out and back');
  });
});

describe('the feature screens of a student without records', () => {
  const journey = useJourney();

  test('empty views of attendance, homework, notices, results and payment', STEP, async () => {
    const { page, server } = journey();
    const record = recorder('journey_empty');
    await page.clock.install({ time: NOW });
    const { userName, password } = DEMO_CREDENTIALS.empty;
    await signInFresh(page, server.origin, userName, password);
    await record(page, 'home');

    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, 'No attendance data found').waitFor();
    await record(page, 'attendance empty');
    await backHome(page);

    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, 'No homework found.').waitFor();
    await record(page, 'homework empty');
    await backHome(page);

    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, 'No matching notices found.').waitFor();
    await record(page, 'notices empty');
    await backHome(page);

    await openTile(page, 'Result', 'Academic Result');
    await termField(page).waitFor();
    // With no term to offer the field is disabled: there is no menu to open.
    assert.equal(await termField(page).isDisabled(), true, 'no term offered');
    assert.equal(await visible(page.getByRole('menuitem')).count(), 0);
    await record(page, 'results without terms');
    await backHome(page);

    await tab(page, 'Payment').tap();
    await visibleText(page, 'No invoices found').waitFor();
    assert.equal(await visibleText(page, 'Current Invoice').count(), 0);
    await record(page, 'payment empty');

    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    await record(page, 'profile almost empty');
  });
});

describe('the feature screens when the server fails them', () => {
  const journey = useJourney();

  test('error and not-published views of every feature screen', STEP, async () => {
    const { page, server } = journey();
    const record = recorder('journey_errors');
    await page.clock.install({ time: NOW });
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    // Refusals with status 200: Chromium logs every 5xx answer as a console error.
    const refusal = (message: string) => ({ body: JSON.stringify({ success: false, message }) });

    server.setScenario('attendance', refusal('No data found'));
    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, 'Failed to load attendance').waitFor();
    await visible(page.getByRole('button', { name: 'Retry' })).waitFor();
    await record(page, 'attendance error');
    await backHome(page);

    // A list of the wrong form: the decoder's own words after "Error: ".
    const wrongList = { success: true, data: { homework_list: 'none' } };
    server.setScenario('homework', { body: JSON.stringify(wrongList) });
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(
      page,
      "Error: The school server's answer was not what the app expects. " +
        '(DecodeError: "homework_list" must be a list, but it is text)',
    ).waitFor();
    await record(page, 'homework error');
    await backHome(page);

    server.setScenario('notices', refusal('Notices are closed for maintenance'));
    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, 'Error: Exception: Notices are closed for maintenance').waitFor();
    await record(page, 'notices error');
    await backHome(page);

    // Results: the list of terms fails (an HTML page) ...
    server.setScenario('examResults', { body: '<html><body>Down</body></html>' });
    await openTile(page, 'Result', 'Academic Result');
    await visibleText(page, 'Result Not Published Yet').waitFor();
    await visibleText(page, 'Please check again later.').waitFor();
    await record(page, 'results terms not published');
    await backHome(page);
    server.clearScenarios();
    // ... is kept for the run; a fresh sign-in asks again. A term of the last session has no
    // result this year, and a term whose result is refused is not published.
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    await openTile(page, 'Result', 'Academic Result');
    await chooseTerm(page, 'First Term 2025');
    await visibleText(page, 'No result found for this term.').waitFor();
    await record(page, 'results no result for the term');
    server.setScenario('examResults', refusal('Not yet'));
    await chooseTerm(page, TERM);
    await visibleText(page, 'Please contact your school or try again later.').waitFor();
    await record(page, 'results term not published');
    await backHome(page);

    server.setScenario('currentInvoice', refusal('Billing is closed'));
    server.setScenario('invoiceArchive', refusal('Archive is closed'));
    await tab(page, 'Payment').tap();
    await visibleText(page, 'Error: Exception: Billing is closed').waitFor();
    // The archive's failures are wrapped once more, as its callers have always seen them.
    await visibleText(page, 'Error: Exception: Error: Exception: Archive is closed').waitFor();
    await record(page, 'payment errors');
  });
});

describe('the app on a wide window', () => {
  const journey = useJourney();

  test('a centred phone column on 1280 px: home, results, payment, profile', STEP, async () => {
    const { page, server } = journey();
    const shoot = screenshotSeries('journey_1280');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.clock.install({ time: NOW });
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    await shoot(page, 'home');
    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, 'Present').first().waitFor();
    await shoot(page, 'attendance');
    await backHome(page);
    await openTile(page, 'Result', 'Academic Result');
    await chooseTerm(page, TERM);
    await visibleText(page, DEMO_FACTS.halfYearly2026.averageGpa).waitFor();
    await shoot(page, 'results');
    await backHome(page);
    await tab(page, 'Payment').tap();
    await archiveCards(page).first().waitFor();
    await shoot(page, 'payment');
    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    await shoot(page, 'profile');
  });
});
