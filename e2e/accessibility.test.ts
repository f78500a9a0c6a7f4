// What a new student meets with a screen reader: the roles and names it reads, touch targets,
// the focus after a push and the addresses. Axe on every screen and state, the layout at 200 %
// text and on a wide window are checkpoints of the walks (walk.ts; Bengali:
// bengali_font.test.ts).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import {
  openSignInForm,
  passwordField,
  pressLoginUntilSignedIn,
  signInFresh,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';

/**
 * Milliseconds for a whole test. A single page action gives up after 20 s (set in `launchPhone`),
 * so one stuck wait normally fails with its own message before this limit.
 */
const STEP = { timeout: 120_000 };
const DEMO = DEMO_CREDENTIALS.full;

/**
 * Gives a locator, not an element: it is looked up again at each use, so it still holds after a
 * screen change.
 */
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name }));

describe('what a screen reader reads', () => {
  // Registers the hooks that start one server and one browser for the three tests below;
  // `journey()` throws until they have run.
  const journey = useJourney();

  test('each tab says whether it is selected, with or without focus', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    // Takes focus off the page first, then reads the tabs in the order Home, Payment, Profile. The
    // values are the attribute's text, or null where it is missing, which fails the comparison.
    const selected = async () => {
      await page.evaluate('document.activeElement && document.activeElement.blur()');
      return Promise.all(
        ['Home', 'Payment', 'Profile'].map((name) => tab(page, name).getAttribute('aria-selected')),
      );
    };
    assert.deepEqual(await selected(), ['true', 'false', 'false']);
    await tab(page, 'Profile').tap();
    // The tap returns before the new screen is necessarily drawn, so its text is awaited before
    // the tabs are read again.
    await visibleText(page, 'Student Information').waitFor();
    assert.deepEqual(await selected(), ['false', 'false', 'true']);
  });

  test('a title bar holds one heading; buttons are at least 48 × 48', STEP, async () => {
    const { page, server } = journey();
    await openSignInForm(page, server.origin);
    // Measured in CSS pixels, and before signing in, while the form is still on screen. The box is
    // null if the button has no layout.
    const login = await visible(page.getByRole('button', { name: 'Login' })).boundingBox();
    assert.ok(login !== null && login.height >= 48, `Login is ${login?.height} high`);
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill(DEMO.password);
    await pressLoginUntilSignedIn(page);
    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    const logOut = await visible(page.getByRole('button', { name: 'Log out' })).boundingBox();
    assert.ok(logOut !== null && logOut.width >= 48 && logOut.height >= 48, 'Log out 48 × 48');

    await tab(page, 'Home').tap();
    await visible(page.getByRole('button', { name: 'Homework', exact: true })).tap();
    const back = visible(page.getByRole('button', { name: 'Back' }));
    const box = await back.boundingBox();
    assert.ok(box !== null && box.width >= 48 && box.height >= 48, 'Back 48 × 48');
    // Bars of screens kept hidden below the top one have no client rectangles and are dropped. An
    // h1 inside a role="heading" element would count as 2 headings, 1 nested.
    const headings =
      await page.evaluate(`[...document.querySelectorAll('[data-testid="title-bar"]')]
      .filter((bar) => bar.getClientRects().length > 0)
      .map((bar) => ({
        headings: bar.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6').length,
        nested: bar.querySelectorAll(':is([role="heading"], h1, h2, h3, h4, h5, h6) :is([role="heading"], h1, h2, h3, h4, h5, h6)').length,
      }))`);
    // The one-element list also requires exactly one title bar on show.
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
      // The end anchor matters: /homework?id=5 would fail.
      assert.match(page.url(), /\/homework$/);
      // Turned into text inside the page, so that an ID nested anywhere in the history state is
      // found by a plain search.
      const history = await page.evaluate('JSON.stringify([location.href, history.state])');
      assert.ok(!String(history).includes(STUDENT_IDS.full), 'the unique ID is not in the history');
    },
  );
});
