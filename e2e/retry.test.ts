// Every error view asks again when the student presses Retry: the request fails once, the
// server recovers, and a double press on Retry sends one request while the error stays on
// screen until the answer. Screenshots in e2e/artifacts/retry/.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AnswerHold, type Endpoint } from '@server/school_server';
import { DEMO_CREDENTIALS } from '@server/seed';
import { signInFresh, useJourney, visible, visibleText } from './browser';
import {
  backHome,
  chooseTerm,
  openTile,
  screenshotSeries,
  tab,
  termField,
} from './journey_helpers';

/**
 * Milliseconds that node:test allows a test before failing it: 120,000 is two minutes.
 */
const STEP = { timeout: 120_000 };
const shot = screenshotSeries('retry');

/**
 * One row of the table below. The test expects exactly one Retry button for each entry of
 * `failing`, so a script whose failure shows no view of its own does not fit a row.
 */
interface RetryCase {
  /**
   * Serves as the test's title and, with its spaces turned into underscores, as the screenshot
   * name: 'the term list' gives `the_term_list_waiting` and `the_term_list_recovered`.
   */
  readonly name: string;
  /** The scripts that fail until the student retries. */
  readonly failing: readonly Endpoint[];
  /**
   * Runs while the scripts already fail, so it may wait only for what shows without their answers,
   * as the payment row waits for the 'Archive Invoices' text.
   */
  readonly open: (page: Page) => Promise<void>;
  /** The error views' texts (one a failing script), exactly. */
  readonly error: readonly (string | RegExp)[];
  /** What shows once the answers arrive. */
  readonly recovered: readonly string[];
  /**
   * The rows share one signed-in page and run in order, so each must end where the next row's
   * `open` can start.
   */
  readonly leave: (page: Page) => Promise<void>;
}

const leaveTab = async (page: Page) => {
  await tab(page, 'Home').tap();
  await visibleText(page, 'Attendance').waitFor();
};

const CASES: readonly RetryCase[] = [
  {
    name: 'attendance',
    failing: ['attendance'],
    open: (page) => openTile(page, 'Attendance', 'My Attendance'),
    error: ['Failed to load attendance'],
    recovered: ['Total: 60'],
    leave: backHome,
  },
  {
    name: 'homework',
    failing: ['homework'],
    open: (page) => openTile(page, 'Homework', 'My Homework'),
    error: [/^Error: /],
    recovered: ['Mathematics: Quadratic equations'],
    leave: backHome,
  },
  {
    name: 'notices',
    failing: ['notices'],
    open: (page) => openTile(page, 'Notice', 'Notices'),
    error: [/^Error: /],
    recovered: ['Winter vacation and result day'],
    leave: backHome,
  },
  {
    name: 'the term list',
    failing: ['examResults'],
    open: (page) => openTile(page, 'Result', 'Academic Result'),
    error: ['Please check again later.'],
    recovered: ['Select Term'],
    leave: backHome,
  },
  {
    name: 'the payment tab',
    failing: ['currentInvoice', 'invoiceArchive'],
    open: async (page) => {
      await tab(page, 'Payment').tap();
      await visibleText(page, 'Archive Invoices').waitFor();
    },
    error: [/^Error: The school server/, /^Error: Exception: Error: The school server/],
    recovered: ['Current Invoice', 'Invoice #INV-202601-0142'],
    leave: leaveTab,
  },
];

/**
 * A string must match the whole text, while a pattern may match its beginning. The `^` keeps the
 * two payment errors apart: /^Error: The school server/ does not match "Error: Exception: Error:
 * The school server…".
 */
const errorText = (page: Page, error: string | RegExp) =>
  visible(page.getByText(error, { exact: typeof error === 'string' }));

describe('Retry recovers every error view', () => {
  const journey = useJourney();

  // The later tests of this group use the session made here, so this one has to run first.
  test('sign in', STEP, async () => {
    const { page, server } = journey();
    // Changes what `Date` reports in the page and leaves its timers running. The string has no
    // zone, so it means 09:00 in the test process's local time.
    await page.clock.setSystemTime(new Date('2026-12-20T09:00:00'));
    const { userName, password } = DEMO_CREDENTIALS.full;
    await signInFresh(page, server.origin, userName, password);
  });

  for (const retry of CASES) {
    test(retry.name, STEP, async () => {
      const { page, server } = journey();
      // Set before the view opens, so that its very first request is the one that fails.
      for (const endpoint of retry.failing) {
        server.setScenario(endpoint, { body: 'busy' });
      }
      await retry.open(page);
      // Waits for every error before anything is counted: the request counts and `buttons.count()`
      // below are read once, without waiting.
      for (const error of retry.error) await errorText(page, error).first().waitFor();
      const before = retry.failing.map((endpoint) => server.requestsTo(endpoint).length);
      // The server recovers, but holds its answers: the error stays on screen while the
      // request runs.
      const hold = new AnswerHold();
      // Replaces the 'busy' answer. All failing scripts share one hold, so a single release lets
      // every answer go.
      for (const endpoint of retry.failing) server.setScenario(endpoint, { hold });
      const buttons = visible(page.getByRole('button', { name: 'Retry' }));
      assert.equal(await buttons.count(), retry.failing.length, 'a Retry in each failed view');
      // The locator is looked up again at each click, so `nth(index)` finds the same button only
      // while every error view stays in place. With the answers held, the second click falls while
      // the first one's request is still running.
      for (let index = 0; index < retry.failing.length; index += 1) {
        await buttons.nth(index).click();
        await buttons.nth(index).click();
      }
      await hold.arrived(retry.failing.length);
      // `isVisible` reports this very moment. It has to come after the requests arrived and before
      // the release, or it would not show that the error stays during the request.
      for (const error of retry.error) {
        assert.ok(await errorText(page, error).first().isVisible(), 'the error stays');
      }
      assert.equal(await visible(page.getByLabel('Loading')).count(), 0, 'no progress view');
      await shot(page, `${retry.name.replaceAll(' ', '_')}_waiting`);
      hold.release();
      for (const text of retry.recovered) {
        await visible(page.getByText(text, { exact: true }))
          .first()
          .waitFor();
      }
      for (const error of retry.error) assert.equal(await errorText(page, error).count(), 0);
      // Counted for each script by itself: with a count of [1, 1] before, the payment tab must end
      // at [2, 2], and a second request from the double press would make a 3.
      const after = retry.failing.map((endpoint) => server.requestsTo(endpoint).length);
      assert.deepEqual(
        after,
        before.map((count) => count + 1),
        'a double press sent one request',
      );
      await shot(page, `${retry.name.replaceAll(' ', '_')}_recovered`);
      await retry.leave(page);
    });
  }

  // The term list must load before the failure is set, because both come from `examResults`. From
  // there the test fails one term, loads another one well, and returns to the first.
  test('a term that failed, chosen again, stays failed until its Retry', STEP, async () => {
    const { page, server } = journey();
    await openTile(page, 'Result', 'Academic Result');
    await termField(page).waitFor();
    server.setScenario('examResults', { body: 'busy' });
    await chooseTerm(page, 'First Term 2026');
    const failed = visibleText(page, 'Please contact your school or try again later.');
    await failed.waitFor();
    // The server answers normally from here on, so the error seen again further down comes from
    // what the app remembers and not from a new failure.
    server.clearScenarios();
    await chooseTerm(page, 'Half Yearly 2026');
    await visibleText(page, 'Half Yearly 2026 Result').waitFor();
    // Taken once the other term's result shows, so its request is already in the count and only
    // the failed term can add to it.
    const asked = server.requestsTo('examResults').length;
    await chooseTerm(page, 'First Term 2026');
    await failed.waitFor();
    assert.equal(server.requestsTo('examResults').length, asked, 'no request by itself');
    await visible(page.getByRole('button', { name: 'Retry' })).click();
    await visibleText(page, 'First Term 2026 Result').waitFor();
    assert.equal(server.requestsTo('examResults').length, asked + 1);
    await backHome(page);
  });
});

describe('an answer without end', () => {
  // A journey of its own, which is why this group sets the clock and signs in again.
  const journey = useJourney();

  test('fails as too large, and Retry recovers', STEP, async () => {
    const { page, server } = journey();
    await page.clock.setSystemTime(new Date('2026-12-20T09:00:00'));
    const { userName, password } = DEMO_CREDENTIALS.full;
    await signInFresh(page, server.origin, userName, password);
    server.setScenario('homework', { endless: true });
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, "Error: The school server's answer was too large.").waitFor();
    await shot(page, 'homework_too_large');
    // Cleared before the press, or Retry would run into the same endless answer.
    server.clearScenarios();
    await visible(page.getByRole('button', { name: 'Retry' })).click();
    await visibleText(page, 'Mathematics: Quadratic equations').waitFor();
  });
});
