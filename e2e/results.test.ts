// The result screen in the browser: the term is chosen from the drop-down by touch, mouse and
// keyboard, the subject table reads as a table and scrolls sideways, and the averages show.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { screenshot, useJourney, visible, visibleText } from './browser';

const STEP = { timeout: 90_000 };
/** The seeded results belong to their sessions: the browser's clock is set inside 2026. */
const NOW = new Date(2026, 11, 20, 10, 0);

async function openResults(page: Page, origin: string, userName: string, password: string) {
  await page.clock.install({ time: NOW });
  await page.goto(origin);
  await visibleText(page, 'Student').tap();
  await visible(page.getByTestId('username-field')).fill(userName);
  await visible(page.getByTestId('password-field')).fill(password);
  await visibleText(page, 'Login').tap();
  await visible(page.getByRole('button', { name: 'Result', exact: true })).tap();
  await visibleText(page, 'Academic Result').waitFor();
}

const termField = (page: Page) => visible(page.getByRole('button', { name: /^Select Term/ }));

/** The table's rows as their cells' texts, the header row first. */
async function tableRows(page: Page): Promise<string[][]> {
  const table = visible(page.getByRole('table', { name: 'Subjects' }));
  await table.waitFor();
  const rows = await table.getByRole('row').all();
  return Promise.all(
    rows.map(async (row) =>
      (await row.getByRole('columnheader').count()) > 0
        ? row.getByRole('columnheader').allInnerTexts()
        : row.getByRole('cell').allInnerTexts(),
    ),
  );
}

describe('the result screen', () => {
  const journey = useJourney();

  test('a Bengali term chosen by touch: its table and averages', STEP, async () => {
    const { page, server } = journey();
    const { userName, password } = DEMO_CREDENTIALS.bengali;
    await openResults(page, server.origin, userName, password);
    await termField(page).waitFor();
    assert.equal(await visibleText(page, 'Print').count(), 0, 'nothing below the field yet');

    await termField(page).tap();
    const items = visible(page.getByRole('menuitem'));
    assert.deepEqual(await items.allInnerTexts(), [
      'অর্ধবার্ষিক পরীক্ষা ২০২৫',
      'বার্ষিক পরীক্ষা ২০২৫',
      'অর্ধবার্ষিক পরীক্ষা ২০২৬',
    ]);
    await items.filter({ hasText: 'অর্ধবার্ষিক পরীক্ষা ২০২৬' }).tap();

    await visibleText(page, 'অর্ধবার্ষিক পরীক্ষা ২০২৬ Result').waitFor();
    await visible(
      page.getByRole('button', { name: 'Select Term অর্ধবার্ষিক পরীক্ষা ২০২৬' }),
    ).waitFor();
    const rows = await tableRows(page);
    assert.deepEqual(rows[0], ['Subject', 'Marks', 'Grade', 'GPA']);
    assert.deepEqual(rows[1], ['বাংলা প্রথম পত্র', '93', 'A+', '5.00']);
    assert.deepEqual(rows.at(-1), ['তথ্য ও যোগাযোগ প্রযুক্তি', '29', 'F', '0.00']);
    assert.equal(rows.length, 10);
    await visibleText(page, 'Average GPA: 3.17').waitFor();
    await visibleText(page, 'Average Marks: 62.89').waitFor();
    const fail = visible(page.getByRole('cell', { name: 'F', exact: true })).getByText('F');
    assert.equal(
      await fail.evaluate((node) => getComputedStyle(node).color),
      'rgb(244, 67, 54)',
      'the grade F in red',
    );
    const [request] = server
      .requestsTo('examResults')
      .filter((r) => r.query.some(([key]) => key === 'exam_type[]'));
    assert.equal(
      request?.rawQuery,
      'user_name=STD-2025-0217&exam_session=2026&exam_type%5B%5D=23',
      "the device's year is the session",
    );
    await screenshot(page, 'result_bengali');

    // By keyboard: the field opens on Enter with the chosen term focused; another is chosen.
    await termField(page).focus();
    await page.keyboard.press('Enter');
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    assert.equal(await focused(), 'অর্ধবার্ষিক পরীক্ষা ২০২৬', 'the menu opens on the chosen term');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[role="menuitem"]') === null);
    assert.equal(
      await focused(),
      'Select Term\nঅর্ধবার্ষিক পরীক্ষা ২০২৬',
      'Escape returns to the field',
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await visible(page.getByRole('button', { name: 'Select Term বার্ষিক পরীক্ষা ২০২৫' })).waitFor();
    // A term of the last session has nothing for this year.
    await visibleText(page, 'No result found for this term.').waitFor();
    assert.equal(await visibleText(page, 'Print').count(), 0);
  });
});

describe('the result screen with a wide table', () => {
  const journey = useJourney();

  test('a wide table scrolls sideways; a term chosen by mouse', STEP, async () => {
    const { page, server } = journey();
    const { userName, password } = DEMO_CREDENTIALS.full;
    await openResults(page, server.origin, userName, password);
    await termField(page).click();
    await visible(page.getByRole('menuitem')).filter({ hasText: 'Half Yearly 2026' }).click();
    await visibleText(page, 'Half Yearly 2026 Result').waitFor();
    const rows = await tableRows(page);
    assert.deepEqual(rows[0], ['Subject', 'Marks', 'Grade', 'GPA']);
    assert.equal(rows.length, 12);
    await visibleText(page, 'Average GPA: 4.23').waitFor();
    await visibleText(page, 'Average Marks: 77.82').waitFor();

    // Every column is as wide as its widest cell, in the header and every row alike.
    const table = visible(page.getByRole('table', { name: 'Subjects' }));
    const lefts = await table.evaluate((node) =>
      Array.from(node.querySelectorAll('[role="row"]')).map((row) =>
        Array.from(row.children).map((cell) => Math.round(cell.getBoundingClientRect().left)),
      ),
    );
    for (const row of lefts) assert.deepEqual(row, lefts[0]);

    const scroller = await table.evaluateHandle((node) => node.parentElement?.parentElement);
    const [scrollWidth, clientWidth] = await scroller.evaluate((node) =>
      node instanceof HTMLElement ? [node.scrollWidth, node.clientWidth] : [0, 0],
    );
    assert.ok(
      scrollWidth > clientWidth,
      `the table (${scrollWidth}) is wider than its room (${clientWidth})`,
    );
    await scroller.evaluate((node) => {
      if (node instanceof HTMLElement) node.scrollLeft = node.scrollWidth;
    });
    await visible(page.getByRole('columnheader', { name: 'GPA' })).waitFor();
    await screenshot(page, 'result_wide_table');
  });
});
