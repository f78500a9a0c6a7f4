// The result screen in the browser: the term is chosen from the drop-down by touch, mouse and
// keyboard, the subject table reads as a table that fits a phone's width (and scrolls sideways
// with a sign where it cannot), and the averages show.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { checkWithAxe, collectContrastFindings } from './axe';
import {
  fontScaleScript,
  pressLoginUntilSignedIn,
  screenshot,
  useJourney,
  visible,
  visibleText,
} from './browser';

const STEP = { timeout: 90_000 };
const contrastFindings = collectContrastFindings('results');
/** The seeded results belong to their sessions: the browser's clock is set inside 2026. */
const NOW = new Date(2026, 11, 20, 10, 0);

/**
 * Signs in and stops at the result screen with no term chosen yet; the tests pick one through
 * termField. The clock is set for one test at a time: now falls back to NOW, and the January test
 * passes a day in 2027 instead.
 */
async function openResults(
  page: Page,
  origin: string,
  userName: string,
  password: string,
  now = NOW,
) {
  // The clock goes in before goto, so the page's scripts already read the chosen date when they
  // first run. Installed later, a date read during loading would be the machine's own.
  await page.clock.install({ time: now });
  await page.goto(origin);
  await visibleText(page, 'Student').tap();
  await visible(page.getByTestId('username-field')).fill(userName);
  await visible(page.getByTestId('password-field')).fill(password);
  await pressLoginUntilSignedIn(page);
  await visible(page.getByRole('button', { name: 'Result', exact: true })).tap();
  await visibleText(page, 'Academic Result').waitFor();
}

/**
 * The pattern is tied to the start only, because the button's name grows once a term is chosen:
 * "Select Term" becomes "Select Term Half Yearly 2026". The same locator therefore finds the field
 * before and after a choice.
 */
const termField = (page: Page) => visible(page.getByRole('button', { name: /^Select Term/ }));

/** The table's rows as their cells' texts, the header row first. */
async function tableRows(page: Page): Promise<string[][]> {
  // The wait is needed because all(), used just below, does not wait: it returns the rows present
  // at that moment, and on a table still to come that is an empty list.
  const table = visible(page.getByRole('table', { name: 'Subjects' }));
  await table.waitFor();
  const rows = await table.getByRole('row').all();
  // Cells are read in parallel, but Promise.all keeps the order of the rows, so index 0 is the
  // header and index 1 the first subject. A row holding a column header is read by that role, the
  // others by their plain cells.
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
    // The whole list is compared, so a missing, extra or reordered term fails. The keyboard part
    // below relies on this order too.
    assert.deepEqual(await items.allInnerTexts(), [
      'অর্ধবার্ষিক পরীক্ষা ২০২৫',
      'বার্ষিক পরীক্ষা ২০২৫',
      'অর্ধবার্ষিক পরীক্ষা ২০২৬',
    ]);
    // The year has to be in the filter: the first and third items differ in nothing else.
    await items.filter({ hasText: 'অর্ধবার্ষিক পরীক্ষা ২০২৬' }).tap();

    await visibleText(page, 'অর্ধবার্ষিক পরীক্ষা ২০২৬ Result').waitFor();
    await visible(
      page.getByRole('button', { name: 'Select Term অর্ধবার্ষিক পরীক্ষা ২০২৬' }),
    ).waitFor();
    const rows = await tableRows(page);
    assert.deepEqual(rows[0], ['Subject', 'Marks', 'Grade', 'GPA']);
    assert.deepEqual(rows[1], ['বাংলা প্রথম পত্র', '93', 'A+', '5.00']);
    assert.deepEqual(rows.at(-1), ['তথ্য ও যোগাযোগ প্রযুক্তি', '29', 'F', '0.00']);
    // Ten rows are the header and nine subjects.
    assert.equal(rows.length, 10);
    await visibleText(page, 'Average GPA: 3.17').waitFor();
    await visibleText(page, 'Average Marks: 62.89').waitFor();
    // The exact name keeps other cells whose text merely contains an f out of the match. evaluate
    // also demands a single match, so this holds only while the table has one F. The inner
    // getByText reaches the element that carries the text, where the colour is read.
    const fail = visible(page.getByRole('cell', { name: 'F', exact: true })).getByText('F');
    assert.equal(
      await fail.evaluate((node) => getComputedStyle(node).color),
      'rgb(244, 67, 54)',
      'the grade F in red',
    );
    // The same endpoint also supplies the list of terms. Only a request for a result carries
    // exam_type[], so the filter drops the others, and the first one left belongs to the term just
    // tapped.
    const [request] = server
      .requestsTo('examResults')
      .filter((r) => r.query.some(([key]) => key === 'exam_type[]'));
    // The raw query is compared, so the order of the parameters and their encoding count as well:
    // exam_type%5B%5D is exam_type[] after percent-encoding. The session is 2026 in Western digits
    // although the term's name writes it in Bengali ones.
    assert.equal(
      request?.rawQuery,
      'user_name=STD-2025-0217&exam_session=2026&exam_type%5B%5D=23',
      "the year in the term's name is the session",
    );
    await screenshot(page, 'result_bengali');

    // By keyboard: the field opens on Enter with the chosen term focused; another is chosen.
    await termField(page).focus();
    await page.keyboard.press('Enter');
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // Focus may reach the item some time after the key press, so the test waits for the role
    // before it reads the text.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    assert.equal(await focused(), 'অর্ধবার্ষিক পরীক্ষা ২০২৬', 'the menu opens on the chosen term');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[role="menuitem"]') === null);
    assert.equal(
      await focused(),
      'Select Term\nঅর্ধবার্ষিক পরীক্ষা ২০২৬',
      'Escape returns to the field',
    );
    // No new focus() is needed: Escape has just put the focus back on the field, and Enter opens
    // the menu from there.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    // The menu opens on the chosen term, the third item, so one step back lands on the second, the
    // annual term of 2025, which Enter then picks.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // The "Select Term " in front matters. The annual term's name is also the tail of the
    // half-yearly one's, so the bare name would match either of them, while the prefix fixes where
    // it begins.
    await visible(page.getByRole('button', { name: 'Select Term বার্ষিক পরীক্ষা ২০২৫' })).waitFor();
    // A term of the last session is asked for the year its name holds.
    await visibleText(page, 'বার্ষিক পরীক্ষা ২০২৫ Result').waitFor();
  });

  // With the clock at 10 January 2027, a session taken from today's date would be 2027. The
  // queries must hold 2026 and 2025 instead, the years in the two terms' names.
  test('in January, the terms of the year before still show their results', STEP, async () => {
    const { page, server } = journey();
    const { userName, password } = DEMO_CREDENTIALS.full;
    await openResults(page, server.origin, userName, password, new Date(2027, 0, 10, 9, 0));
    for (const [name, id, session] of [
      ['Half Yearly 2026', '14', '2026'],
      ['Annual 2025', '12', '2025'],
    ] as const) {
      await termField(page).tap();
      await visible(page.getByRole('menuitem', { name })).tap();
      await visibleText(page, `${name} Result`).waitFor();
      // The request log is read without waiting, so the result has to be on the screen first.
      // Print serves as the mark for that, since it is absent until a term is chosen.
      await visibleText(page, 'Print').waitFor();
      const asked = server
        .requestsTo('examResults')
        .filter((r) => r.query.some(([key, value]) => key === 'exam_type[]' && value === id));
      // The full list of matching requests is compared with a list of one, so asking twice for the
      // same term fails as surely as asking for the wrong session.
      assert.deepEqual(
        asked.map((r) => r.rawQuery),
        [`user_name=${STUDENT_IDS.full}&exam_session=${session}&exam_type%5B%5D=${id}`],
        `${name} is asked for its own session, once`,
      );
    }
    await screenshot(page, 'result_new_year');
  });
});

/** Where the table's headers and grades lie, and how its one scroll region stands. */
async function tableGeometry(page: Page) {
  const table = visible(page.getByRole('table', { name: 'Subjects' }));
  await table.waitFor();
  // The measuring function is handed over as text and compiled in the page.
  return table.evaluate((node, source) => (0, eval)(source)(node) as TableGeometry, TABLE_GEOMETRY);
}

interface Cell {
  readonly left: number;
  readonly right: number;
  readonly text: string;
}

/**
 * The shape of the object that TABLE_GEOMETRY returns. The result is merely cast to this type, so
 * the compiler does not notice when the two drift apart: a field changed here must be changed in
 * the string as well.
 */
interface TableGeometry {
  readonly window: number;
  readonly headers: readonly Cell[];
  /**
   * Taken by position, the third cell of each row after the header; gpas takes the fourth. A
   * column added or moved shifts both.
   */
  readonly grades: readonly Cell[];
  readonly gpas: readonly Cell[];
  /** Scroll containers from the table up, the page itself left out. */
  readonly scrollers: number;
  /** Keyboard stops from the table up. */
  readonly focusable: number;
  /**
   * Judged on the scroll container nearest the table, with one pixel of slack for rounding: a
   * content width of 361 in a box of 360 does not count, 362 does. Without a container it is
   * false.
   */
  readonly overflowing: boolean;
}

/** A string, not a function: see docs/footguns.md on functions handed to a page. */
const TABLE_GEOMETRY = `(node) => {
  const box = (element) => {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, right: rect.right, text: element.innerText };
  };
  const scrollers = [];
  let focusable = 0;
  for (let at = node; at !== null; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (at !== document.scrollingElement && /(auto|scroll)/.test(style.overflowX + style.overflowY)) scrollers.push(at);
    if (at.hasAttribute('tabindex') && at.tabIndex >= 0) focusable += 1;
  }
  const rows = Array.from(node.querySelectorAll('[role="row"]'));
  const scroller = scrollers[0];
  return {
    window: document.documentElement.clientWidth,
    headers: Array.from(node.querySelectorAll('[role="columnheader"]')).map(box),
    grades: rows.slice(1).map((row) => box(row.children[2])),
    gpas: rows.slice(1).map((row) => box(row.children[3])),
    scrollers: scrollers.length,
    focusable,
    overflowing: scroller ? scroller.scrollWidth > scroller.clientWidth + 1 : false,
  };
}`;

/**
 * Makes a test for every() from a window width. The right edge has half a pixel of slack for
 * fractional layout: at 360, a cell ending at 360.4 passes and one ending at 360.6 fails. The left
 * edge has none, so a cell scrolled even partly off to the left fails.
 */
const inside = (width: number) => (cell: { left: number; right: number }) =>
  cell.left >= 0 && cell.right <= width + 0.5;

/** The demo student's Half Yearly 2026 grades, as seeded, top to bottom. */
const DEMO_GRADES = ['A+', 'A', 'A+', 'A', 'A+', 'A', 'A-', 'A+', 'D', 'A+', 'A+'];

describe('the result table at phone widths', () => {
  const journey = useJourney();

  test(
    'every column in the window from 360 px up; at 320 px it scrolls, with a sign',
    STEP,
    async () => {
      const { page, server } = journey();
      const { userName, password } = DEMO_CREDENTIALS.full;
      await page.setViewportSize({ width: 412, height: 915 });
      await openResults(page, server.origin, userName, password);
      await termField(page).click();
      await visible(page.getByRole('menuitem')).filter({ hasText: 'Half Yearly 2026' }).click();
      await visibleText(page, 'Half Yearly 2026 Result').waitFor();
      const rows = await tableRows(page);
      assert.deepEqual(rows[0], ['Subject', 'Marks', 'Grade', 'GPA']);
      assert.deepEqual(rows[10], ['Information and Communication Technology', '92', 'A+', '5.00']);
      // The header and eleven subjects, as many as DEMO_GRADES holds.
      assert.equal(rows.length, 12);
      await visibleText(page, 'Average GPA: 4.23').waitFor();
      // Averages show two decimals: a total of 856 over eleven subjects is 77.818, shown as 77.82.
      await visibleText(page, 'Average Marks: 77.82').waitFor();
      // A locator is looked up afresh at each use, so this one constant serves for all the widths
      // below, whether the sign is there or not.
      const sign = visible(page.getByTestId('more-to-the-right'));

      for (const width of [412, 360, 1280]) {
        await page.setViewportSize({ width, height: 915 });
        // Measuring waits until the page itself reports the new width; otherwise the boxes could
        // still be those of the previous size.
        await page.waitForFunction((w) => document.documentElement.clientWidth === w, width);
        await visibleText(page, 'Average Marks: 77.82').waitFor();
        const geometry = await tableGeometry(page);
        assert.deepEqual(
          geometry.headers.map((header) => header.text),
          ['Subject', 'Marks', 'Grade', 'GPA'],
        );
        assert.ok(
          geometry.headers.every(inside(geometry.window)),
          `every header inside ${width} px`,
        );
        // Comparing the texts first also proves that the list is not empty, for every() on an
        // empty list is true and the check of the edges would then mean nothing.
        assert.deepEqual(
          geometry.grades.map((grade) => grade.text),
          DEMO_GRADES,
        );
        assert.ok(geometry.grades.every(inside(geometry.window)), `every grade inside ${width} px`);
        assert.ok(geometry.gpas.every(inside(geometry.window)), `every GPA inside ${width} px`);
        assert.equal(geometry.overflowing, false, `no sideways scrolling at ${width} px`);
        // Every column lines up, in the header and every row alike.
        const table = visible(page.getByRole('table', { name: 'Subjects' }));
        // Gives one list of left edges per row, rounded to whole pixels so that fractions of a
        // pixel do not count as a shift. Each list is then held against the header's.
        const lefts = await table.evaluate((node) =>
          Array.from(node.querySelectorAll('[role="row"]')).map((row) =>
            Array.from(row.children).map((cell) => Math.round(cell.getBoundingClientRect().left)),
          ),
        );
        for (const row of lefts) assert.deepEqual(row, lefts[0]);
        assert.equal(await sign.count(), 0, 'no sign of more to the right');
        assert.equal(geometry.scrollers, 1, 'one scroll region around the table');
        assert.equal(geometry.focusable, 1, 'the keyboard meets the table once');
        await screenshot(page, `result_table_${width}`);
      }

      await page.setViewportSize({ width: 320, height: 800 });
      await page.waitForFunction(() => document.documentElement.clientWidth === 320);
      // At this width the sign must appear, and waiting for it lets the table finish its layout
      // before the geometry is taken.
      await sign.waitFor();
      const narrow = await tableGeometry(page);
      assert.equal(narrow.overflowing, true, 'at 320 px the table scrolls sideways');
      assert.equal(narrow.scrollers, 1);
      assert.equal(narrow.focusable, 1);
      assert.ok(!narrow.headers.every(inside(narrow.window)), 'GPA is past the edge at first');
      await screenshot(page, 'result_table_320');
      await checkWithAxe(page, 'result table at 320 px, scrolling sideways', contrastFindings);

      // By keyboard: Tab from Print reaches the table once; the arrow key scrolls it to GPA.
      await visible(page.getByRole('button', { name: 'Print' })).focus();
      await page.keyboard.press('Tab');
      const focusedScroller = await page.evaluate(() => {
        const active = document.activeElement;
        // The mark stays on the element between two evaluate calls, so the next one can tell
        // whether the focus has really left this stop and not just moved to something inside it.
        active?.setAttribute('data-first-stop', '');
        return active?.querySelector('[role="table"]') !== null;
      });
      assert.ok(focusedScroller, 'the next stop after Print is the table');
      await page.keyboard.press('Tab');
      const leftTable = await page.evaluate(() => {
        const first = document.querySelector('[data-first-stop]');
        const active = document.activeElement;
        return first !== null && active !== first && !first.contains(active);
      });
      assert.ok(leftTable, 'one Tab more leaves the table: one stop, not two');
      // Goes back to the table's scroll region, because the arrow keys scroll what holds the
      // focus.
      await page.keyboard.press('Shift+Tab');
      // Stops as soon as the sign is gone, after 20 presses at most. If those are not enough, the
      // wait below times out and the test fails instead of looping on.
      for (let press = 0; press < 20 && (await sign.count()) > 0; press += 1) {
        await page.keyboard.press('ArrowRight');
      }
      await sign.waitFor({ state: 'detached' });
      const scrolled = await tableGeometry(page);
      // Subject is left out: once the table is scrolled to its end, that column may lie partly
      // beyond the left edge, which inside() would refuse.
      assert.ok(scrolled.headers.slice(1).every(inside(scrolled.window)), 'Marks to GPA in view');
      assert.ok(scrolled.gpas.every(inside(scrolled.window)), 'every GPA in view');
      await screenshot(page, 'result_table_320_scrolled');
    },
  );
});

describe('the result table with a very long subject name', () => {
  const journey = useJourney();

  test('300 characters of words, or one word, wrap in the subject column', STEP, async () => {
    const { page, server } = journey();
    // The phrase with its final space is 70 characters long; five of them make 350, cut to 300.
    const words = 'Advanced Studies in Environmental Science and Sustainable Development '
      .repeat(5)
      .slice(0, 300);
    const word = 'X'.repeat(300);
    // One subject in the field names of the endpoint's reply. Grade and GPA are the same
    // throughout, so the rows differ in name and marks alone.
    const subject = (name: string, marks: string) => ({
      _subject_full_name: name,
      _obt_total_marks: marks,
      _obt_gpa: '4.00',
      _obt_grade: 'A',
    });
    await page.setViewportSize({ width: 360, height: 800 });
    const { userName, password } = DEMO_CREDENTIALS.full;
    await page.clock.install({ time: NOW });
    await page.goto(server.origin);
    await visibleText(page, 'Student').tap();
    await visible(page.getByTestId('username-field')).fill(userName);
    await visible(page.getByTestId('password-field')).fill(password);
    // The scenario answers every call of the script: the terms come from it too.
    server.setScenario('examResults', {
      body: JSON.stringify({
        success: true,
        data: {
          available_exam_type: [{ _id: '14', _term_name: 'Half Yearly 2026' }],
          result_test: [
            {
              term_id: '14',
              term_name: 'Half Yearly 2026',
              results: [subject(words, '71'), subject(word, '72'), subject('Physics', '73')],
            },
          ],
        },
      }),
    });
    // The scenario is in place before signing in, so the terms and the result requested from here
    // on come from its body and not from the seeded data.
    await pressLoginUntilSignedIn(page);
    await visible(page.getByRole('button', { name: 'Result', exact: true })).tap();
    await termField(page).click();
    await visible(page.getByRole('menuitem')).filter({ hasText: 'Half Yearly 2026' }).click();
    await visibleText(page, words).waitFor();
    const geometry = await tableGeometry(page);
    assert.ok(geometry.headers.every(inside(geometry.window)), 'every header inside 360 px');
    assert.equal(geometry.overflowing, false, 'a name of words wraps: no sideways scrolling');
    const name = await visibleText(page, words).boundingBox();
    // boundingBox gives null for an element that is not visible, hence the check of name before
    // its height. More than 100 px can only be reached over several lines.
    assert.ok(name && name.height > 100, `the name takes many lines (${name?.height} px high)`);
    assert.ok(name && name.x + name.width <= 360, 'and stays inside the window');
    // A word longer than a line breaks between its letters as a last resort.
    const long = await visibleText(page, word).boundingBox();
    assert.ok(long && long.height > 100 && long.x + long.width <= 360, 'the word wraps too');
    assert.equal(await visible(page.getByTestId('more-to-the-right')).count(), 0);
    await screenshot(page, 'result_table_300_characters');
  });
});

describe('the result table at 200 % text', () => {
  const journey = useJourney();

  test(
    'headers and grades stay readable; the table scrolls sideways with a sign',
    STEP,
    async () => {
      const { page, server } = journey();
      // An init script runs when a page loads, so it has to be added before openResults navigates;
      // added afterwards, it would leave the text at its normal size.
      await page.addInitScript(fontScaleScript(2));
      await page.setViewportSize({ width: 412, height: 915 });
      const { userName, password } = DEMO_CREDENTIALS.full;
      await openResults(page, server.origin, userName, password);
      await termField(page).click();
      await visible(page.getByRole('menuitem')).filter({ hasText: 'Half Yearly 2026' }).click();
      await visibleText(page, 'Half Yearly 2026 Result').waitFor();
      const header = visible(page.getByRole('columnheader', { name: 'Marks' })).getByText('Marks');
      // Twice the 20 px of normal text, which shows that the scale really took effect before
      // anything else is judged.
      assert.equal(await header.evaluate((node) => getComputedStyle(node).fontSize), '40px');
      const sign = visible(page.getByTestId('more-to-the-right'));
      await sign.waitFor();
      const geometry = await tableGeometry(page);
      assert.equal(geometry.overflowing, true);
      assert.equal(geometry.focusable, 1);
      await screenshot(page, 'result_table_200_percent');
      // Two levels up from the table is the element that scrolls. The path depends on the nesting,
      // so a wrapper added or removed around the table changes what it finds.
      const scroller = visible(page.getByRole('table', { name: 'Subjects' })).locator(
        'xpath=../..',
      );
      // Wheel events go to whatever lies under the mouse, so the pointer is moved over the region
      // first.
      await scroller.hover();
      // The distance is meant to exceed what there is to scroll, as the browser stops at the end.
      // The call does not wait for the scrolling to finish; the sign's disappearance does that
      // before the geometry is read.
      await page.mouse.wheel(2000, 0);
      await sign.waitFor({ state: 'detached' });
      const scrolled = await tableGeometry(page);
      assert.ok(scrolled.gpas.every(inside(scrolled.window)), 'every GPA in view');
      await screenshot(page, 'result_table_200_percent_scrolled');
    },
  );
});
