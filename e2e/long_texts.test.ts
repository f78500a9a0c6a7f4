// Hostile but possible server data on a 360-px phone: a 300-character branch name, a
// 10,000-character word, a 400-digit amount, a term name with line breaks. Every screen that
// shows them wraps them (breaking anywhere as a last resort): nothing is wider than the
// window and no text is cut off. Screenshots in e2e/artifacts/long_texts/.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInAnswer, type Endpoint, type Scenario } from '@server/school_server';
import {
  openSignInForm,
  passwordField,
  pressLoginUntilSignedIn,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import {
  archiveCards,
  chooseTerm,
  cutTexts,
  heading,
  screenshotSeries,
  tab,
  tile,
} from './journey_helpers';

const STEP = { timeout: 120_000 };
const shot = screenshotSeries('long_texts');

/**
 * With no space to break at, this word fits a narrow column only if the layout may break inside
 * it.
 */
const WORD = 'W'.repeat(10_000);
/**
 * Besides being long data, this text is the landmark the test waits for after sign-in, on the Home
 * tab and on the profile.
 */
const BRANCH = `Branch ${'B'.repeat(300)}`;
const AMOUNT = '9'.repeat(400);
/**
 * The same string is served as the term's name and later handed to chooseTerm, so answer and
 * lookup cannot drift apart.
 */
const TERM = `Annual\nExamination\n${'T'.repeat(200)}`;
const ID = 'STD-LONG-0001';

const json = (payload: unknown): Scenario => ({ body: JSON.stringify(payload) });

/**
 * One record answers both invoice endpoints, so the current invoice and the archive carry the same
 * long texts.
 */
const invoice = {
  _id: '1',
  _invoice_no: `INV-${'7'.repeat(300)}`,
  _month: '3',
  _year: '2026',
  _total_amount: AMOUNT,
  _status: 'U',
  _paid_amount: AMOUNT,
  _due_amount: AMOUNT,
  details: [{ _fee_head: WORD, _amount: AMOUNT }],
  payment_details: [{ _receive_amount: AMOUNT, _method: WORD, _entry_date: '2026-03-04' }],
};

/** Every script's answer, each with its long texts. */
const ANSWERS: Partial<Record<Endpoint, Scenario>> = {
  login: {
    body: signInAnswer({
      _uniq_id: ID,
      _full_name: `Student ${WORD}`,
      _br_name: BRANCH,
      _ins_name: `Institution ${WORD}`,
      _cl_name: WORD,
      _st_name: WORD,
      _dp_name: WORD,
      _me_name: WORD,
      _sh_name: WORD,
      _contact_mobile: AMOUNT,
    }),
  },
  attendance: json({
    success: true,
    data: {
      std_attendance: [
        {
          _id: '1',
          _atd_status: WORD,
          _break_atd_status: '',
          _comments: WORD,
          _entry_date: WORD,
          _late_time: '',
        },
      ],
      std_attendance_details: [
        { total_present: AMOUNT, total_absent: AMOUNT, total_late: AMOUNT, total_leave: AMOUNT },
      ],
    },
  }),
  homework: json({
    success: true,
    data: {
      homework_list: [
        {
          _id: '1',
          _homework_common_topics: WORD,
          _homework_topics: `${WORD} ${TERM}`,
          _entry_date: `2026-12-01 10:00:00`,
        },
      ],
    },
  }),
  notices: json({
    success: true,
    all_notices: [
      { _id: '1', _notice_subject: WORD, _notice_body: WORD, notice_date: `2026-12-01${WORD}` },
    ],
  }),
  currentInvoice: json({ success: true, invoices: [invoice] }),
  invoiceArchive: json({ success: true, invoices: [invoice] }),
  examResults: json({
    success: true,
    data: {
      available_exam_type: [{ _id: '1', _term_name: TERM }],
      result_test: [
        {
          term_id: 1,
          term_name: TERM,
          results: [
            {
              _subject_full_name: WORD,
              _obt_total_marks: AMOUNT,
              _obt_gpa: AMOUNT,
              _obt_grade: WORD,
            },
          ],
        },
      ],
    },
  }),
};

/**
 * The cases run one after another in a single signed-in session. Each open therefore starts from
 * the Home tab, and each leave has to end there, or the next case finds no tile or tab to tap.
 */
interface ScreenCase {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly leave: (page: Page) => Promise<void>;
}

const back = async (page: Page) => {
  await visible(page.getByRole('button', { name: 'Back' })).tap();
  await tab(page, 'Home').waitFor();
};
const home = async (page: Page) => {
  await tab(page, 'Home').tap();
  await visibleText(page, BRANCH).waitFor();
};
/**
 * Takes the names first and the page later, so that its result fits ScreenCase.open; the result
 * case calls both steps at once.
 */
const openTile = (name: string, title: string) => async (page: Page) => {
  await tile(page, name).tap();
  await heading(page, title).waitFor();
};

const SCREENS: readonly ScreenCase[] = [
  { name: 'home tab', open: async () => {}, leave: async () => {} },
  { name: 'attendance', open: openTile('Attendance', 'My Attendance'), leave: back },
  { name: 'homework', open: openTile('Homework', 'My Homework'), leave: back },
  { name: 'notices', open: openTile('Notice', 'Notices'), leave: back },
  {
    name: 'result',
    open: async (page) => {
      // The page is measured with a term's results on it: choosing the term and waiting for Print
      // keeps the check from running on the bare picker.
      await openTile('Result', 'Academic Result')(page);
      await chooseTerm(page, TERM);
      await visible(page.getByText('Print', { exact: true })).waitFor();
    },
    leave: back,
  },
  {
    name: 'payment tab',
    open: async (page) => {
      await tab(page, 'Payment').tap();
      await archiveCards(page).first().waitFor();
    },
    leave: home,
  },
  {
    name: 'invoice details',
    open: async (page) => {
      await tab(page, 'Payment').tap();
      await archiveCards(page).first().tap();
      await heading(page, 'Invoice Details').waitFor();
    },
    // Two steps lead home from here: Back closes the details, then the Home tab is tapped.
    leave: async (page) => {
      await visible(page.getByRole('button', { name: 'Back' })).tap();
      await home(page);
    },
  },
  {
    name: 'profile tab',
    open: async (page) => {
      await tab(page, 'Profile').tap();
      // Playwright refuses to wait on a locator that matches several elements, so first() allows
      // the branch to stand on the profile more than once.
      await visible(page.getByText(BRANCH, { exact: true }))
        .first()
        .waitFor();
    },
    leave: home,
  },
];

describe('long texts stay inside a 360-px window', () => {
  const journey = useJourney();

  test('on every screen', STEP, async () => {
    const { page, server } = journey();
    await page.setViewportSize({ width: 360, height: 780 });
    // Puts the page's date in the same month as the homework and notice entries of 2026-12-01.
    await page.clock.setSystemTime(new Date('2026-12-20T09:00:00'));
    await openSignInForm(page, server.origin);
    // The answers must be in place before Login is pressed, because the login answer is one of
    // them. Object.entries widens the keys to string, hence the cast.
    for (const [endpoint, answer] of Object.entries(ANSWERS)) {
      server.setScenario(endpoint as Endpoint, answer);
    }
    await userNameField(page).fill('long');
    await passwordField(page).fill('long1234');
    await pressLoginUntilSignedIn(page);
    await visibleText(page, BRANCH).waitFor();

    // Findings are gathered instead of asserted one by one, so a single run reports every screen;
    // the final comparison with an empty list prints them all.
    const found: string[] = [];
    for (const screen of SCREENS) {
      await screen.open(page);
      // Taken before measuring, so there is a picture of the screen behind each finding; "home
      // tab" is saved as home_tab.
      await shot(page, screen.name.replaceAll(' ', '_'));
      // scrollWidth is at least the window's own width, so a fitting page gives 360. Content
      // reaching to 412 gives 412 and is recorded as "the page is 412 px wide".
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      if (width > 360) found.push(`${screen.name}: the page is ${width} px wide`);
      for (const cut of await cutTexts(page)) {
        // Forty characters are enough to recognise a text; a whole WORD would put 10,000 into the
        // failure message.
        found.push(`${screen.name}: "${cut.text.slice(0, 40)}" ${cut.why}`);
      }
      await screen.leave(page);
    }
    assert.deepEqual(found, []);
  });
});
