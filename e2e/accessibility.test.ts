// What a new student meets with a screen reader, at large text and on a wide window: axe-core
// on every screen and state built so far, the roles and names it reads, touch targets, the
// focus after a push, the addresses, and the layout at 200 % text (Bengali: bengali_font.test.ts).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { checkWithAxe as checkAxe, collectContrastFindings } from './axe';
import {
  fontScaleScript,
  openSignInForm,
  opaque,
  passwordField,
  screenshot,
  signInFresh,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import { wheelAndRest } from './journey_helpers';

const STEP = { timeout: 120_000 };
const DEMO = DEMO_CREDENTIALS.full;

const contrastFindings = collectContrastFindings('accessibility');
const checkWithAxe = (page: Page, state: string, pausedClock = false) =>
  checkAxe(page, state, contrastFindings, pausedClock);

const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name }));

describe('a screen reader and axe on every screen built so far', () => {
  const journey = useJourney();

  test(
    'splash, role selection, sign-in, refusal, dashboard, tabs, feature pages',
    STEP,
    async () => {
      const { page, server } = journey();
      await page.clock.install();
      await page.clock.pauseAt(new Date(Date.now() + 1000));
      await page.goto(server.origin);
      await visibleText(page, 'Welcome To Corvanta').waitFor();
      await checkWithAxe(page, 'splash', true);
      await visibleText(page, 'Welcome To Corvanta').waitFor();
      await page.clock.runFor(2000);
      await page.clock.resume();
      await visibleText(page, 'Please select your role').waitFor();
      await checkWithAxe(page, 'role selection');

      await visibleText(page, 'Student').tap();
      await visibleText(page, 'Hi Student').waitFor();
      // The fields as a screen reader reads them: text boxes named by their labels.
      await userNameField(page).waitFor();
      await passwordField(page).waitFor();
      await checkWithAxe(page, 'sign-in form');

      await userNameField(page).fill(DEMO.userName);
      await passwordField(page).fill('not the password');
      await visibleText(page, 'Login').tap();
      const snackBar = visibleText(page, 'Invalid username or password');
      await snackBar.waitFor();
      await opaque(snackBar);
      await checkWithAxe(page, 'refused sign-in snack bar');

      await passwordField(page).fill(DEMO.password);
      await visibleText(page, 'Login').tap();
      await tab(page, 'Home').waitFor();
      await visibleText(page, 'Uttara Branch').waitFor();
      await checkWithAxe(page, 'dashboard home');

      for (const [tile, title] of [
        ['Attendance', 'My Attendance'],
        ['Homework', 'My Homework'],
        ['Notice', 'Notices'],
        ['Result', 'Academic Result'],
      ] as const) {
        await visible(page.getByRole('button', { name: tile, exact: true })).tap();
        const heading = visible(page.getByRole('heading', { name: title, exact: true }));
        await heading.waitFor();
        await checkWithAxe(page, `${tile} page`);
        await page.goBack();
        await visibleText(page, 'Uttara Branch').waitFor();
      }

      await tab(page, 'Payment').tap();
      await visible(page.getByRole('heading', { level: 1 }))
        .first()
        .waitFor();
      await checkWithAxe(page, 'payment tab');

      await tab(page, 'Profile').tap();
      await visibleText(page, 'Student Information').waitFor();
      await checkWithAxe(page, 'profile');
      await wheelAndRest(page, 200, 700, 600);
      await checkWithAxe(page, 'profile scrolled');
    },
  );

  test('each tab says whether it is selected, with or without focus', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    const selected = async () => {
      await page.evaluate('document.activeElement && document.activeElement.blur()');
      return Promise.all(
        ['Home', 'Payment', 'Profile'].map((name) => tab(page, name).getAttribute('aria-selected')),
      );
    };
    assert.deepEqual(await selected(), ['true', 'false', 'false']);
    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    assert.deepEqual(await selected(), ['false', 'false', 'true']);
  });

  test('a title bar holds one heading; buttons are at least 48 × 48', STEP, async () => {
    const { page, server } = journey();
    await openSignInForm(page, server.origin);
    const login = await visible(page.getByRole('button', { name: 'Login' })).boundingBox();
    assert.ok(login !== null && login.height >= 48, `Login is ${login?.height} high`);
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill(DEMO.password);
    await visibleText(page, 'Login').tap();
    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    const logOut = await visible(page.getByRole('button', { name: 'Log out' })).boundingBox();
    assert.ok(logOut !== null && logOut.width >= 48 && logOut.height >= 48, 'Log out 48 × 48');

    await tab(page, 'Home').tap();
    await visible(page.getByRole('button', { name: 'Homework', exact: true })).tap();
    const back = visible(page.getByRole('button', { name: 'Back' }));
    const box = await back.boundingBox();
    assert.ok(box !== null && box.width >= 48 && box.height >= 48, 'Back 48 × 48');
    const headings =
      await page.evaluate(`[...document.querySelectorAll('[data-testid="title-bar"]')]
      .filter((bar) => bar.getClientRects().length > 0)
      .map((bar) => ({
        headings: bar.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6').length,
        nested: bar.querySelectorAll(':is([role="heading"], h1, h2, h3, h4, h5, h6) :is([role="heading"], h1, h2, h3, h4, h5, h6)').length,
      }))`);
    assert.deepEqual(headings, [{ headings: 1, nested: 0 }]);
  });

  test(
    'after a push the focus is on the new screen title; its address has no ID',
    STEP,
    async () => {
      const { page, server } = journey();
      await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
      await visible(page.getByRole('button', { name: 'Homework', exact: true })).tap();
      await visible(page.getByRole('heading', { name: 'My Homework' })).waitFor();
      // A function, not a string: the page's policy refuses to evaluate strings.
      await page.waitForFunction(() => document.activeElement?.textContent === 'My Homework');
      assert.match(page.url(), /\/homework$/);
      const history = await page.evaluate('JSON.stringify([location.href, history.state])');
      assert.ok(!String(history).includes(STUDENT_IDS.full), 'the unique ID is not in the history');
    },
  );
});

/** The element's box, from its test ID or text. */
async function boxOf(page: Page, text: string) {
  const box = await visibleText(page, text).boundingBox();
  assert.ok(box !== null, `${text} has a box`);
  return box;
}

describe('large text and wide windows', () => {
  const journey = useJourney();

  test('at 200 % text everything wraps or grows, nothing is cut', STEP, async () => {
    const { page, server } = journey();
    await page.addInitScript(fontScaleScript(2));
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    await visibleText(page, 'Uttara Branch').waitFor();
    const title = visible(page.getByRole('heading', { name: 'Uttara Branch' }));
    assert.equal(await title.innerText(), 'Uttara Branch');
    assert.ok(
      await title.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
      ),
      'the title is not cut',
    );
    for (const label of ['Attendance', 'Homework', 'Notice', 'Result']) {
      const tile = await visible(
        page.getByRole('button', { name: label, exact: true }),
      ).boundingBox();
      const text = await boxOf(page, label);
      assert.ok(tile !== null, label);
      assert.ok(
        text.x >= tile.x &&
          text.x + text.width <= tile.x + tile.width + 0.5 &&
          text.y + text.height <= tile.y + tile.height + 0.5,
        `the ${label} label stays inside its tile`,
      );
    }
    await screenshot(page, 'home_tab_200_percent');

    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    const rows = await page.evaluate(`[...document.querySelectorAll('[aria-label]')]
      .filter((row) => /^(Mobile|Class|Section|Group|Medium|Shift|Branch|Institute): /.test(row.getAttribute('aria-label')) && row.getClientRects().length > 0)
      .map((row) => {
        const [icon, label, value] = [...row.children].map((child) => child.getBoundingClientRect());
        return { icon: [icon.x, icon.width, icon.height], label: label.x, value: value.x, labelRight: label.right, valueRight: value.right };
      })`);
    assert.ok(Array.isArray(rows) && rows.length === 8, 'eight rows');
    const first = rows[0];
    for (const row of rows) {
      assert.deepEqual(
        [row.label, row.value, row.icon],
        [first.label, first.value, first.icon],
        'columns line up, icons shown',
      );
      assert.ok(row.icon[1] > 0 && row.icon[2] > 0, 'the icon is visible');
      assert.ok(row.labelRight <= row.value, 'the label stays in its column');
    }
    await screenshot(page, 'profile_tab_200_percent');
  });

  test('on a 1280 px window the app is a centred phone-width column', STEP, async () => {
    const { page, server } = journey();
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    const bar = await visible(page.getByTestId('title-bar')).boundingBox();
    assert.ok(bar !== null && bar.width <= 480, `the column is ${bar?.width} wide`);
    assert.ok(Math.abs(bar.x + bar.width / 2 - 640) <= 1, 'and centred');
    const tiles = await Promise.all(
      ['Attendance', 'Homework', 'Notice', 'Result'].map((name) =>
        visible(page.getByRole('button', { name, exact: true })).boundingBox(),
      ),
    );
    const xs = new Set(tiles.map((box) => Math.round(box?.x ?? -1)));
    const ys = new Set(tiles.map((box) => Math.round(box?.y ?? -1)));
    assert.deepEqual([xs.size, ys.size], [2, 2], 'the tiles are a 2 × 2 grid');
    await screenshot(page, 'home_tab_1280');
  });
});
