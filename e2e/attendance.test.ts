// The attendance screen in the browser: opened from the home tab's tile, searched, and its
// empty and error views (the latter through a stand-in server scenario).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { screenshot, signInFresh, useJourney, visible, visibleText } from './browser';

const STEP = { timeout: 90_000 };

/**
 * Expects the home tab on screen. The title only shows that the screen has opened, not that its
 * data has arrived, so each test goes on to wait for the total, the empty view or the error view
 * itself.
 */
async function openAttendance(page: Page) {
  await visible(page.getByRole('button', { name: 'Attendance' })).tap();
  await visibleText(page, 'My Attendance').waitFor();
}

// Counted in server/seed.ts: the demo student's 60 school days, of which the 4 Late days are
// the only ones with "late" in any text, and the totals the server sends beside them; the
// symbols student's 15 days.
const DEMO_DAYS = 60;
const DEMO_LATE_DAYS = 4;
/**
 * The four counts add up to DEMO_DAYS (50 + 3 + 4 + 3 = 60), and Late equals DEMO_LATE_DAYS; a
 * change to the seed has to be carried into all of them.
 */
const DEMO_TOTALS = { Present: 50, Absent: 3, Late: 4, Leave: 3 };
const SYMBOLS_DAYS = 15;

describe('the attendance screen', () => {
  const journey = useJourney();

  test('opens from the home tab, shows the totals and the list, and searches', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(
      page,
      server.origin,
      DEMO_CREDENTIALS.full.userName,
      DEMO_CREDENTIALS.full.password,
    );
    await openAttendance(page);
    await visibleText(page, `Total: ${DEMO_DAYS}`).waitFor();
    await visibleText(page, 'Arif Rahman Chowdhury').waitFor();
    await visibleText(page, `ID: ${STUDENT_IDS.full}`).waitFor();
    for (const [label, count] of Object.entries(DEMO_TOTALS)) {
      // The anchors keep longer numbers out: Late with 4 does not match "Late 40". The backslash
      // is doubled because the pattern is built from a template string.
      await visible(page.getByText(new RegExp(`^${label}\\s+${count}$`))).waitFor();
    }
    await screenshot(page, 'attendance_data');

    await visible(page.getByRole('button', { name: 'Search' })).tap();
    const field = visible(page.getByPlaceholder('Search...'));
    await field.waitFor();
    // Read once, without retrying: the field must already hold the focus by the time it is
    // visible.
    assert.ok(
      await field.evaluate((element) => element === document.activeElement),
      'the field takes the focus',
    );
    // Typed key by key and in capitals, so reaching a total of 4 also shows that the search
    // ignores case.
    await field.pressSequentially('LATE');
    await visibleText(page, `Total: ${DEMO_LATE_DAYS}`).waitFor();
    await screenshot(page, 'attendance_search');

    // fill replaces the whole text, so nothing of the previous search is left in the field.
    await field.fill('no such day');
    await visibleText(page, 'No matching records found').waitFor();
    await screenshot(page, 'attendance_no_match');
    // Playwright refuses to tap when a locator matches several elements; last() settles on one if
    // more than one visible button has this name.
    await visible(page.getByRole('button', { name: 'Clear search' }))
      .last()
      .tap();
    await visibleText(page, `Total: ${DEMO_DAYS}`).waitFor();
    // count() does not wait, so it comes after the wait for the full total. Zero means that
    // clearing has also closed the search field.
    assert.equal(await visible(page.getByPlaceholder('Search...')).count(), 0);
    // The request log is emptied after each test, so the one request counted here is the one made
    // by opening the screen.
    assert.equal(server.requestsTo('attendance').length, 1, 'searching asks nothing');

    await page.goBack();
    await visible(page.getByRole('tab', { name: 'Home' })).waitFor();
  });

  test('a student without records sees the empty view', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(
      page,
      server.origin,
      DEMO_CREDENTIALS.empty.userName,
      DEMO_CREDENTIALS.empty.password,
    );
    await openAttendance(page);
    await visibleText(page, 'No attendance data found').waitFor();
    // The text is matched exactly, so the curly apostrophe matters: a straight one would not be
    // found.
    await visibleText(page, 'You don\u2019t have any attendance records yet').waitFor();
    await screenshot(page, 'attendance_empty');
  });

  test('a failed answer shows the error view; Retry loads the list', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(
      page,
      server.origin,
      DEMO_CREDENTIALS.symbols.userName,
      DEMO_CREDENTIALS.symbols.password,
    );
    // A refusal with status 200: Chromium logs every 5xx answer as a console error.
    server.setScenario('attendance', { body: '{"success":false,"message":"No data found"}' });
    // The scenario is set before this step because opening the screen is what sends the request.
    await openAttendance(page);
    await visibleText(page, 'Failed to load attendance').waitFor();
    await screenshot(page, 'attendance_error');

    // Lifted before the tap, so that Retry meets the server's ordinary answer.
    server.clearScenarios();
    await visible(page.getByRole('button', { name: 'Retry' })).tap();
    await visibleText(page, `Total: ${SYMBOLS_DAYS}`).waitFor();
    // One request from opening and one from Retry: the refused answer was not asked for again on
    // its own.
    assert.equal(server.requestsTo('attendance').length, 2);
  });
});
