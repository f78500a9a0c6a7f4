// Which requests are given up, in the browser. Leaving a screen while its answer is on the way
// gives up nothing: the answer lands in its cache and the reopened screen shows it with no
// second request. Signing out gives up every request still running: the server sees each
// connection close, nothing of the student stays in the page's resource timings, and the
// next sign-in asks again. Screenshots in e2e/artifacts/cancel_at_sign_out/.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AnswerHold, SCRIPT_PATHS, type Endpoint } from '@server/school_server';
import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import {
  passwordField,
  signInFresh,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import { backHome, openTile, screenshotSeries, tab, tile } from './journey_helpers';

const STEP = { timeout: 120_000 };
const shot = screenshotSeries('cancel_at_sign_out');
const { userName, password } = DEMO_CREDENTIALS.full;

/** The six data scripts, each opened from the dashboard and left while its answer is held. */
const HELD: readonly { endpoints: readonly Endpoint[]; open: (page: Page) => Promise<void> }[] = [
  { endpoints: ['attendance'], open: (page) => openTile(page, 'Attendance', 'My Attendance') },
  { endpoints: ['homework'], open: (page) => openTile(page, 'Homework', 'My Homework') },
  { endpoints: ['notices'], open: (page) => openTile(page, 'Notice', 'Notices') },
  { endpoints: ['examResults'], open: (page) => openTile(page, 'Result', 'Academic Result') },
];
const PAYMENT: readonly Endpoint[] = ['currentInvoice', 'invoiceArchive'];

/** The page's resource timings that name the student or one of the data scripts. */
async function studentTimings(page: Page): Promise<string[]> {
  const names = (await page.evaluate(
    "performance.getEntriesByType('resource').map((entry) => entry.name)",
  )) as string[];
  const scripts = Object.values(SCRIPT_PATHS).filter((path) => path !== SCRIPT_PATHS.login);
  return names.filter(
    (name) =>
      name.includes(STUDENT_IDS.full) || scripts.some((script) => name.includes(`${script}?`)),
  );
}

describe('requests given up at sign-out, and only then', () => {
  const journey = useJourney();

  test('sign in', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(page, server.origin, userName, password);
  });

  test('signing out during six held answers aborts all six', STEP, async () => {
    const { page, server } = journey();
    const hold = new AnswerHold();
    const endpoints = [...HELD.flatMap((held) => held.endpoints), ...PAYMENT];
    for (const endpoint of endpoints) server.setScenario(endpoint, { hold });
    let arrived = 0;
    for (const held of HELD) {
      await held.open(page);
      arrived += held.endpoints.length;
      await hold.arrived(arrived);
      await backHome(page);
    }
    await tab(page, 'Payment').tap();
    await hold.arrived(arrived + PAYMENT.length);
    await shot(page, 'six_held');
    assert.equal(hold.abandonedCount, 0, 'leaving the screens gave nothing up');

    await tab(page, 'Profile').tap();
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    await hold.abandoned(endpoints.length);
    assert.equal(hold.abandonedCount, endpoints.length, 'every held request aborted');
    hold.release();
    server.clearScenarios();

    // Something else happens in the page first, so that a late timing entry would be in.
    await visibleText(page, 'Student').tap();
    await visibleText(page, 'Hi Student').waitFor();
    assert.deepEqual(await studentTimings(page), [], 'nothing of the student in the timings');
    await shot(page, 'signed_out');

    // The same student again: the screens ask afresh, and none shows an error.
    const before = Object.fromEntries(endpoints.map((e) => [e, server.requestsTo(e).length]));
    await userNameField(page).fill(userName);
    await passwordField(page).fill(password);
    await visibleText(page, 'Login').tap();
    await tab(page, 'Home').waitFor();
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, 'Mathematics: Quadratic equations').waitFor();
    await backHome(page);
    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, 'Total: 60').waitFor();
    assert.equal(await visible(page.getByText(/^Error: |Failed to load/)).count(), 0);
    assert.equal(server.requestsTo('homework').length, (before.homework ?? 0) + 1);
    assert.equal(server.requestsTo('attendance').length, (before.attendance ?? 0) + 1);
    await shot(page, 'asked_again');
    await backHome(page);
  });

  test('a screen left while its answer is held still gets it, from one request', STEP, async () => {
    const { page, server } = journey();
    const hold = new AnswerHold();
    server.setScenario('notices', { hold });
    await openTile(page, 'Notice', 'Notices');
    await hold.arrived();
    await backHome(page);
    const answered = page.waitForResponse((response) =>
      response.url().includes(`${SCRIPT_PATHS.notices}?`),
    );
    hold.release();
    await answered;
    await tile(page, 'Notice').tap();
    // At once from the cache: no progress view, no second request.
    await visibleText(page, 'Winter vacation and result day').waitFor();
    assert.equal(await visible(page.getByLabel('Loading')).count(), 0, 'no progress view');
    assert.equal(server.requestsTo('notices').length, 1, 'one request in all');
    assert.equal(hold.abandonedCount, 0, 'nothing given up');
    await shot(page, 'reopened');
    await backHome(page);
  });
});
