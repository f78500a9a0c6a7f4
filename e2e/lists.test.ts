// Every long list scrolled to its last record as a student scrolls it: with the mouse wheel,
// and with the keyboard alone (focus in the list, Page Down, End). The "lists" student has
// 60 homework entries, 60 notices, 400 days and 30 invoices of 2026; "years" has 5,000 days.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { signInFresh, useJourney, visible, visibleText } from './browser';
import { backHome, heading, screenshotSeries, tab, tile } from './journey_helpers';

/**
 * Runs every entry of a table of lists twice, by wheel and by keyboard, in one browser journey. A
 * run signs in if the student differs from the last one, opens the list, checks that its first
 * record shows and its last does not, scrolls, and checks the last record by its position on
 * screen. It then returns to the home tab, where the next run starts. The page and the signed-in
 * student are shared, so the tests depend on running one after another.
 */
const STEP = { timeout: 180_000 };
/**
 * Made once for the file, so the numbering runs on through all tests and the folder is emptied
 * only before the first shot.
 */
const shot = screenshotSeries('lists');

interface ListCase {
  readonly name: string;
  readonly student: keyof typeof DEMO_CREDENTIALS;
  readonly open: (page: Page) => Promise<void>;
  readonly testID: string;
  /** A text of the first record, on screen before scrolling. */
  readonly firstText: string;
  /** A text of the last record. */
  readonly lastText: string;
  /**
   * Must end on the home tab, because open starts from there.
   */
  readonly leave: (page: Page) => Promise<void>;
}

/**
 * Returns the opener instead of running it, since the table is built before there is a page.
 */
const openTile = (name: string, title: string) => async (page: Page) => {
  await tile(page, name).tap();
  await heading(page, title).waitFor();
};

const openPayment = async (page: Page) => {
  await tab(page, 'Payment').tap();
  await visibleText(page, 'Archive Invoices').waitFor();
};

/**
 * Payment is a tab, not a pushed screen, so it is left through the Home tab and not with Back.
 */
const leaveTab = async (page: Page) => {
  await tab(page, 'Home').tap();
  await visibleText(page, 'Attendance').waitFor();
};

/**
 * Entries of one student share a sign-in while they stand together: this order of lists, years,
 * lists signs in three times.
 */
const LISTS: readonly ListCase[] = [
  {
    name: 'homework (60)',
    student: 'lists',
    open: openTile('Homework', 'My Homework'),
    testID: 'homework-list',
    firstText: 'Homework 1',
    lastText: 'Homework 60',
    leave: backHome,
  },
  {
    name: 'notices (60)',
    student: 'lists',
    open: openTile('Notice', 'Notices'),
    testID: 'notice-list',
    firstText: 'Notice 1',
    lastText: 'Notice 60',
    leave: backHome,
  },
  {
    name: 'attendance (400 days)',
    student: 'lists',
    open: openTile('Attendance', 'My Attendance'),
    testID: 'attendance-list',
    firstText: 'Total: 400',
    lastText: '2025-06-05',
    leave: backHome,
  },
  {
    name: 'attendance (5,000 days)',
    student: 'years',
    open: openTile('Attendance', 'My Attendance'),
    testID: 'attendance-list',
    firstText: 'Total: 5000',
    lastText: '2007-10-18',
    leave: backHome,
  },
  {
    name: 'payment archive (30 invoices)',
    student: 'lists',
    open: openPayment,
    testID: 'payment-list',
    firstText: 'Invoice #INV-202601-0360-T',
    lastText: 'Invoice #INV-202606-0360-E',
    leave: leaveTab,
  },
];

/** Whether the element is inside both the window and the list's own box. */
async function isOnScreen(page: Page, element: Locator, list: Locator): Promise<boolean> {
  // Without this check boundingBox would wait for a row that the list has not rendered yet.
  if ((await element.count()) === 0) return false;
  const box = await element.first().boundingBox();
  const frame = await list.boundingBox();
  const window = page.viewportSize();
  if (box === null || frame === null || window === null) return false;
  // The visible band is where list and window overlap. A list from 100 to 1000 in a window 800
  // high gives 100 to 800, so a row from 780 to 820 does not count as on screen.
  const top = Math.max(0, frame.y);
  const bottom = Math.min(window.height, frame.y + frame.height);
  return box.height > 0 && box.y >= top - 1 && box.y + box.height <= bottom + 1;
}

/** Waits (by polling, for at most the time given) until the element is on screen. */
async function waitOnScreen(page: Page, element: Locator, list: Locator, ms = 5_000) {
  const until = Date.now() + ms;
  while (!(await isOnScreen(page, element, list))) {
    // Gives false instead of throwing, so that callers can fail with the list's name.
    if (Date.now() > until) return false;
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(true)))');
  }
  return true;
}

async function openList(page: Page, list: ListCase): Promise<Locator> {
  await list.open(page);
  const region = visible(page.getByTestId(list.testID));
  await region.waitFor();
  assert.ok(
    await waitOnScreen(page, visibleText(page, list.firstText), region),
    `${list.name}: the first record shows`,
  );
  // If the last record showed already, scrolling to it would prove nothing. A row not rendered at
  // all also gives false.
  assert.equal(
    await isOnScreen(page, page.getByText(list.lastText, { exact: true }), region),
    false,
  );
  return region;
}

/**
 * A locator can be made before its row exists; each poll looks it up afresh.
 */
const lastOf = (page: Page, list: ListCase) =>
  visible(page.getByText(list.lastText, { exact: true }));

describe('every list reaches its last record', () => {
  const journey = useJourney();
  let signedInAs: string | undefined;

  async function signIn(student: keyof typeof DEMO_CREDENTIALS) {
    const { page, server } = journey();
    if (signedInAs === student) return;
    // Payment's year starts at the device's year: the seeded invoices are of 2026.
    await page.clock.setSystemTime(new Date('2026-12-20T09:00:00'));
    const { userName, password } = DEMO_CREDENTIALS[student];
    await signInFresh(page, server.origin, userName, password);
    // Set only once the sign-in has succeeded, so after a failure the next test tries again.
    signedInAs = student;
  }

  for (const list of LISTS) {
    test(`${list.name}, by the mouse wheel`, STEP, async () => {
      const { page } = journey();
      await signIn(list.student);
      const region = await openList(page, list);
      const box = await region.boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it must rest on the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A student spins the wheel until the list stops moving at its end; the end must be
      // the last record.
      let stillAtEnd = 0;
      // Five turns in a row at the end are needed, because a list may grow as it renders more
      // rows, which sets the count back to 0. The cap of 2,000 turns stops a list that never comes
      // to rest.
      for (let turn = 0; turn < 2_000 && stillAtEnd < 5; turn += 1) {
        await page.mouse.wheel(0, 2_000);
        await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(true)))');
        // scrollTop can be fractional: 1199.5 + 800 falls short of 2000 but passes with the pixel
        // of slack.
        const atEnd = await region.evaluate(
          (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        );
        stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
      }
      assert.equal(stillAtEnd, 5, `${list.name}: the wheel reaches the end of the list`);
      assert.ok(
        await waitOnScreen(page, lastOf(page, list), region),
        `${list.name}: the last record is on screen`,
      );
      await shot(page, `${list.testID}_${list.student}_wheel`);
      await list.leave(page);
    });

    test(`${list.name}, by the keyboard`, STEP, async () => {
      const { page } = journey();
      await signIn(list.student);
      const region = await openList(page, list);
      // The keys scroll the list only while it has the focus.
      await region.focus();
      for (let press = 0; press < 3; press += 1) await page.keyboard.press('PageDown');
      await page.keyboard.press('End');
      assert.ok(
        await waitOnScreen(page, lastOf(page, list), region),
        `${list.name}: End shows the last record`,
      );
      // Counts the rows and cards in the DOM by the ending of their test ids; the 5,000-day list
      // must stay under 300 even at its end.
      const rendered = await region.evaluate(
        (element) =>
          element.querySelectorAll('[data-testid$="-row"], [data-testid$="-card"]').length,
      );
      assert.ok(rendered < 300, `${list.name}: still a window of rows (${rendered} rendered)`);
      await shot(page, `${list.testID}_${list.student}_keyboard`);
      await list.leave(page);
    });
  }
});
