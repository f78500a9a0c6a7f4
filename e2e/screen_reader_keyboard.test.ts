// What a screen reader reads and what the keyboard does: heading levels, the drop-downs and
// the bottom tabs with the keyboard alone, the busy states' names and announcements, and
// the focus after going back. The readings of the sign-in, attendance and result screens
// are kept in e2e/artifacts/screen_reader/ (Chromium's accessibility tree, as aria
// snapshots).
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { checkWithAxe as checkAxe, collectContrastFindings } from './axe';
import {
  artifactsDir,
  openSignInForm,
  passwordField,
  signInFresh,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import {
  archiveCards,
  heading,
  openTile,
  settled,
  tab,
  termField,
  tile,
  yearField,
} from './journey_helpers';

const STEP = { timeout: 180_000 };
/**
 * Months count from zero, so 11 is December: 20 December 2026, 10:00 local time. The year fields
 * that start at 2026 below depend on it.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
const DEMO = DEMO_CREDENTIALS.full;
const TERM = 'Half Yearly 2026';

const contrastFindings = collectContrastFindings('screen_reader_keyboard');

/** The focused element as a screen reader names it: its role and accessible name. */
async function focused(page: Page): Promise<string> {
  // Reads "role name". An explicit role wins, H1 to H6 become 'heading', and anything else gives
  // its tag, so a plain text field reads 'input Password'. The name is the `aria-label`, or else
  // the text with its white space collapsed. The backslash is doubled because the script is a
  // template string.
  return String(
    await page.evaluate(`(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const role = el.getAttribute('role') || (/^H[1-6]$/.test(el.tagName) ? 'heading' : el.tagName.toLowerCase());
      const name = el.getAttribute('aria-label') || el.textContent.trim().replace(/\\s+/g, ' ');
      return role + ' ' + name;
    })()`),
  );
}

/**
 * Polls until the focus reads as expected. When the wait fails, the reading from `focused` is
 * compared instead, so the failure shows what had the focus. The two must build role and name in
 * the same way, or the message would mislead.
 */
async function waitForFocus(page: Page, expected: string): Promise<void> {
  // A function, not a string: the page's policy refuses to evaluate strings.
  await page
    .waitForFunction((want) => {
      const el = document.activeElement;
      if (!el || el === document.body) return false;
      const role =
        el.getAttribute('role') ||
        (/^H[1-6]$/.test(el.tagName) ? 'heading' : el.tagName.toLowerCase());
      const name =
        el.getAttribute('aria-label') || (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${role} ${name}` === want;
    }, expected)
    .catch(async () => assert.equal(await focused(page), expected));
}

/** Every visible heading, as "level: name". */
async function headings(page: Page): Promise<string[]> {
  // Lists headings in document order, with `aria-level` before the tag's digit: an H1 gives '1:
  // …', and a `role="heading"` element with level 2 gives '2: …'. Hidden elements are dropped, and
  // a heading without text stays as a bare '2: ', which makes an exact comparison fail.
  const found: unknown =
    await page.evaluate(`[...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
    .filter((el) => el.checkVisibility())
    .map((el) => (el.getAttribute('aria-level') || el.tagName.slice(1)) + ': ' + el.textContent.trim())`);
  assert.ok(Array.isArray(found));
  return found.map(String);
}

/** Holds the answers of one script of the school's server until released. */
function holdRequests(page: Page, script: RegExp) {
  const held: Route[] = [];
  let open = false;
  // Kept in a variable because `unroute` needs the same function that `route` was given.
  const handler = (route: Route) => {
    // A request that arrives between the release and the `unroute` goes straight through instead
    // of being held with nobody left to continue it.
    if (open) return route.continue();
    held.push(route);
    return undefined;
  };
  return {
    // Has to be awaited before the action that sends the request, or the request could pass before
    // the route is in place.
    start: () => page.route(script, handler),
    release: async () => {
      // The flag is set before the list is emptied, so no route can join the list afterwards and
      // hang. `splice(0)` takes the routes out, so each is continued once.
      open = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(script, handler);
    },
  };
}

/** Whether a polite live region on the page says the text (for `waitForFunction`). */
const saying = (text: string) =>
  Array.from(document.querySelectorAll('[aria-live="polite"]')).some(
    (el) => el.getClientRects().length > 0 && el.textContent === text,
  );

/** The text of the polite live regions that are on the page. */
const politeText = (page: Page) =>
  page.evaluate(`[...document.querySelectorAll('[aria-live="polite"]')]
    .filter((el) => el.isConnected && el.getClientRects().length > 0)
    .map((el) => el.textContent).join('|')`);

/**
 * Writes the reading to disk before returning it, so the text is there to look at even when the
 * caller's checks on it fail.
 */
async function saveReading(page: Page, name: string): Promise<string> {
  const reading = await page.locator('body').ariaSnapshot();
  const dir = path.join(artifactsDir, 'screen_reader');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.txt`), `${reading}\n`);
  return reading;
}

describe('headings and pictures, as a screen reader reads them', () => {
  const journey = useJourney();

  // One walk through the screens in a single session. The `deepEqual` checks pin the complete
  // list, so an extra, missing or reordered heading fails them as well as a wrong level.
  test('the title at level 1, sections at level 2, no empty heading', STEP, async () => {
    const { page, server } = journey();
    // Installed before the page is opened, so the app's first reading of the time is already the
    // fixed date. The clock runs on from there.
    await page.clock.install({ time: NOW });
    await page.goto(server.origin);
    await visibleText(page, 'Please select your role').waitFor();
    assert.deepEqual(await headings(page), [
      '1: Welcome To Corvanta',
      '2: Please select your role',
    ]);

    await visibleText(page, 'Student').tap();
    await userNameField(page).waitFor();
    assert.deepEqual(await headings(page), ['1: Hi Student']);
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill(DEMO.password);
    await visibleText(page, 'Login').tap();
    await tab(page, 'Home').waitFor();
    const home = await headings(page);
    assert.equal(home[0], '1: Uttara Branch');
    // Any of the four greetings passes. A missing second heading becomes an empty string, which
    // fails the match.
    assert.match(home[1] ?? '', /^2: Good (Morning|Afternoon|Evening|Night)$/);
    // The badge by the title is a picture only.
    assert.equal(await visible(page.getByRole('img', { name: 'Student' })).count(), 0);
    // Looks at the markup as well: a picture in the title bar passes only if one of its ancestors
    // has `aria-hidden="true"`.
    assert.equal(
      await page
        .locator('[data-testid="title-bar"] [role="img"]:not([aria-hidden="true"] *)')
        .count(),
      0,
    );

    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, 'Attendance History').waitFor();
    assert.deepEqual(await headings(page), ['1: My Attendance', '2: Attendance History']);
    // Back to the home screen, where the next `openTile` finds its tile.
    await page.goBack();

    await openTile(page, 'Result', 'Academic Result');
    await termField(page).tap();
    await visible(page.getByRole('menuitem')).filter({ hasText: TERM }).tap();
    await heading(page, `${TERM} Result`).waitFor();
    assert.deepEqual(await headings(page), ['1: Academic Result', `2: ${TERM} Result`]);
    await page.goBack();

    await tab(page, 'Payment').tap();
    await archiveCards(page).first().waitFor();
    // `slice(1)` leaves out the first heading, the screen's title, which is not checked here.
    assert.deepEqual((await headings(page)).slice(1), [
      '2: Current Invoice',
      '2: Archive Invoices',
    ]);
    await archiveCards(page).first().tap();
    await heading(page, 'Invoice Details').waitFor();
    assert.deepEqual(await headings(page), [
      '1: Invoice Details',
      '2: Summary',
      '2: Fee Breakdown',
      '2: Payment History',
    ]);
    await page.goBack();

    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    // Only this heading is required; the profile's others are left open.
    assert.ok((await headings(page)).includes('2: Student Information'));
  });
});

describe('the drop-downs with the keyboard', () => {
  const journey = useJourney();

  test('say they open a menu; arrows, Home, End, Escape and Enter', STEP, async () => {
    const { page, server } = journey();
    await page.clock.install({ time: NOW });
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    await tab(page, 'Payment').tap();
    const field = yearField(page, '2026');
    await field.waitFor();
    assert.equal(await field.getAttribute('aria-haspopup'), 'menu');
    assert.equal(await field.getAttribute('aria-expanded'), 'false');

    await field.focus();
    await page.keyboard.press('Enter');
    const menu = visible(page.getByRole('menu', { name: 'Select Year' }));
    await menu.waitFor();
    assert.equal(await field.getAttribute('aria-expanded'), 'true');
    // The menu opens with the focus on the year already chosen, not on its first option. The key
    // sequence below counts from there.
    await waitForFocus(page, 'menuitem 2026');
    await checkAxe(page, 'year menu open', contrastFindings);
    // In the open menu the Tab key stops at the options only, never at the backdrop.
    const stops: unknown =
      await page.evaluate(`[...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')]
      .filter((dialog) => dialog.checkVisibility())
      .flatMap((dialog) => [...dialog.querySelectorAll('[tabindex]')])
      .filter((el) => el.tabIndex >= 0)
      .map((el) => el.getAttribute('role'))`);
    // Seven are the years 2023 to 2029, the same ends that Home and End reach below. A changed
    // range of years has to be changed in both places.
    assert.ok(Array.isArray(stops) && stops.length === 7, `seven stops: ${JSON.stringify(stops)}`);
    assert.ok(
      stops.every((role) => role === 'menuitem'),
      `only options: ${JSON.stringify(stops)}`,
    );

    // Starts at 2026. The arrows stop at the ends and do not wrap: ArrowDown on 2029 stays at
    // 2029, and ArrowUp on 2023 stays at 2023.
    for (const [key, option] of [
      ['ArrowDown', '2027'],
      ['ArrowDown', '2028'],
      ['ArrowUp', '2027'],
      ['End', '2029'],
      ['ArrowDown', '2029'],
      ['Home', '2023'],
      ['ArrowUp', '2023'],
    ] as const) {
      await page.keyboard.press(key);
      await waitForFocus(page, `menuitem ${option}`);
    }
    // The focus is on 2023 at this point, yet the field must still read 2026 afterwards: moving
    // through the options chooses nothing, and Escape closes without a choice.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await waitForFocus(page, 'button Select Year 2026');
    assert.equal(await field.getAttribute('aria-expanded'), 'false');

    // Works without focusing the field again, because Escape gave the focus back to it.
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'menuitem 2026');
    // Two steps up from 2026: 2025, then 2024.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await waitForFocus(page, 'menuitem 2024');
    await page.keyboard.press('Enter');
    // Enter on the option does both things checked here: it changes the year in the field's name
    // and returns the focus to the field.
    await yearField(page, '2024').waitFor();
    await waitForFocus(page, 'button Select Year 2024');
  });
});

describe('the bottom tabs with the keyboard', () => {
  const journey = useJourney();

  test('one Tab stop; the arrow keys, Home and End select and focus', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    // The three `tabindex` values in the order Home, Payment, Profile. Only the selected tab has
    // '0', so the Tab key stops once at the bar and the arrow keys do the rest.
    const stops = () =>
      Promise.all(
        ['Home', 'Payment', 'Profile'].map((name) => tab(page, name).getAttribute('tabindex')),
      );
    assert.deepEqual(await stops(), ['0', '-1', '-1']);
    await tab(page, 'Home').focus();
    // Unlike the year menu, the tabs wrap: ArrowRight on Profile goes to Home, and ArrowLeft on
    // Home goes to Profile. Each key selects at once, with no Enter needed. The last step ends on
    // Payment, which the checks after the loop rely on.
    for (const [key, name] of [
      ['ArrowRight', 'Payment'],
      ['ArrowRight', 'Profile'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Profile'],
      ['Home', 'Home'],
      ['End', 'Profile'],
      ['ArrowLeft', 'Payment'],
    ] as const) {
      await page.keyboard.press(key);
      await waitForFocus(page, `tab ${name}`);
      assert.equal(await tab(page, name).getAttribute('aria-selected'), 'true', `${name} selected`);
    }
    // No clock is installed in this test, so the year field starts at the real current year. Its
    // presence shows that the tab's content changed, not just the tab's own state.
    await yearField(page, String(new Date().getFullYear())).waitFor();
    assert.deepEqual(await stops(), ['-1', '0', '-1']);
  });
});

describe('busy states', () => {
  const journey = useJourney();

  test('named progress, announced politely when it starts and ends', STEP, async () => {
    const { page, server } = journey();
    await openSignInForm(page, server.origin);
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill(DEMO.password);
    const login = holdRequests(page, /login_api\.php/);
    // The route is in place before Login is tapped. Without the hold, a quick answer could remove
    // the progress before it is seen.
    await login.start();
    // The texts of the regions are joined with '|', so two regions on the page, even empty ones,
    // would read '|' and fail this check.
    assert.equal(await politeText(page), '', 'nothing said before any work');
    await visibleText(page, 'Login').tap();
    await visible(page.getByRole('progressbar', { name: 'Signing in' })).waitFor();
    assert.equal(await politeText(page), 'Signing in');
    await login.release();
    await tab(page, 'Home').waitFor();

    const attendance = holdRequests(page, /std_attendance_summary_api\.php/);
    await attendance.start();
    await tile(page, 'Attendance').tap();
    await visible(page.getByRole('progressbar', { name: 'Loading' })).waitFor();
    // Waited for instead of read once, because the text may change a moment after the progress
    // shows. It is enough that one of the regions says it.
    await page.waitForFunction(saying, 'Loading');
    await attendance.release();
    await visibleText(page, 'Attendance History').waitFor();
    await page.waitForFunction(saying, 'Loaded');
    assert.equal(await visible(page.getByRole('progressbar')).count(), 0);
  });
});

describe('focus after going back', () => {
  const journey = useJourney();

  test('returns to the tile or the invoice card that opened the screen', STEP, async () => {
    const { page, server } = journey();
    await page.clock.install({ time: NOW });
    await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
    for (const [name, title] of [
      ['Homework', 'My Homework'],
      ['Result', 'Academic Result'],
    ] as const) {
      // Focus and Enter instead of a tap, so the tile really has the focus that must come back to
      // it later.
      await tile(page, name).focus();
      await page.keyboard.press('Enter');
      // The new screen has to take the focus to its title first; otherwise the return checked
      // below could pass with a focus that never left the tile.
      await waitForFocus(page, `heading ${title}`);
      await visible(page.getByRole('button', { name: 'Back' })).press('Enter');
      await waitForFocus(page, `button ${name}`);
    }
    // The browser's back button is the system back action: the same.
    await tile(page, 'Notice').focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Notices').waitFor();
    await page.goBack();
    await waitForFocus(page, 'button Notice');

    await tab(page, 'Payment').tap();
    // The second card, so that a focus which merely falls on the first card of the list does not
    // pass.
    const card = archiveCards(page).nth(1);
    await card.waitFor();
    await card.focus();
    // The card's full reading is kept and compared after the return, so the focus must be on a
    // card with the same text. The pattern below makes sure that an invoice card was read and not,
    // for example, 'body'.
    const opener = await focused(page);
    assert.match(opener, /^button .*Invoice #/);
    await page.keyboard.press('Enter');
    await heading(page, 'Invoice Details').waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).press('Enter');
    await waitForFocus(page, opener);
  });

  test(
    'a screen does not take the focus back from a student who moved it first',
    STEP,
    async () => {
      const { page, server } = journey();
      await page.clock.install({ time: NOW });
      await signInFresh(page, server.origin, DEMO.userName, DEMO.password);
      // The frames after the tap are held, as on a slow phone: the student reaches Back
      // before the screen has put the focus on its title.
      await page.evaluate(`(function () {
      var held = [];
      var ask = window.requestAnimationFrame.bind(window);
      window.__releaseFrames = function () {
        window.requestAnimationFrame = ask;
        held.splice(0).forEach(function (callback) { ask(callback); });
      };
      window.__holdFrames = function () {
        window.requestAnimationFrame = function (callback) { held.push(callback); return 0; };
      };
    })()`);
      await tile(page, 'Homework').focus();
      // Called after the tile has its focus, so only the frames asked for from the Enter key on
      // are held back.
      await page.evaluate('window.__holdFrames()');
      await page.keyboard.press('Enter');
      await heading(page, 'My Homework').waitFor();
      await visible(page.getByRole('button', { name: 'Back' })).focus();
      // Puts the browser's own function back and asks again for each held callback in its old
      // order, so the screen's late attempt to take the focus runs now.
      await page.evaluate('window.__releaseFrames()');
      // The held callbacks were asked for earlier, so they run by the first of these two frames;
      // the second leaves room for what they ask for in turn. Checking sooner would pass before
      // the screen had its chance.
      await page.evaluate(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
      );
      // Read once on purpose: the question is whether the focus is still on Back after those
      // frames, not whether it gets there at some time.
      assert.equal(await focused(page), 'button Back');
      await page.keyboard.press('Enter');
      await waitForFocus(page, 'button Homework');
    },
  );
});

describe('what a screen reader reads', () => {
  const journey = useJourney();

  test('the sign-in, attendance and result screens', STEP, async () => {
    const { page, server } = journey();
    await page.clock.install({ time: NOW });
    await openSignInForm(page, server.origin);
    const signIn = await saveReading(page, 'sign_in');
    for (const line of [
      'heading "Hi Student" [level=1]',
      'textbox "Username"',
      'textbox "Password"',
      'button "Login"',
    ]) {
      // Each line only has to occur somewhere in the reading, so the rest of the screen may change
      // freely. The message carries the whole reading, which shows what was there instead.
      assert.ok(signIn.includes(line), `sign-in reads ${line}:\n${signIn}`);
    }
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill(DEMO.password);
    await visibleText(page, 'Login').tap();
    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, 'Attendance History').waitFor();
    const attendance = await saveReading(page, 'attendance');
    for (const line of [
      'heading "My Attendance" [level=1]',
      'heading "Attendance History" [level=2]',
      'button "Back"',
    ]) {
      assert.ok(attendance.includes(line), `attendance reads ${line}:\n${attendance}`);
    }
    await page.goBack();
    await openTile(page, 'Result', 'Academic Result');
    await termField(page).tap();
    await visible(page.getByRole('menuitem')).filter({ hasText: TERM }).tap();
    await heading(page, `${TERM} Result`).waitFor();
    const result = await saveReading(page, 'result');
    for (const line of [
      `heading "${TERM} Result" [level=2]`,
      'table',
      'columnheader "Subject"',
      'button "Print"',
    ]) {
      assert.ok(result.includes(line), `result reads ${line}:\n${result}`);
    }
  });
});

/** The keyboard focus ring the focused control draws: outline and outer edge. */
async function focusRing(page: Page) {
  // Computed styles come as text, and `parseFloat` turns '2px' into 2 so that the width can be
  // compared.
  const ring: unknown = await page.evaluate(`(() => {
    const style = getComputedStyle(document.activeElement);
    return { color: style.outlineColor, width: parseFloat(style.outlineWidth), style: style.outlineStyle, shadow: style.boxShadow };
  })()`);
  assert.ok(typeof ring === 'object' && ring !== null);
  return ring as { color: string; width: number; style: string; shadow: string };
}

describe('the keyboard and the reading order, once work is done', () => {
  const journey = useJourney();

  test(
    'labels read once, announcements gone, Enter, rings and focus after sign-out',
    STEP,
    async () => {
      const { page, server } = journey();
      await page.clock.install({ time: NOW });
      await openSignInForm(page, server.origin);
      // Each field's label is read once: as the field's name, not also as loose text.
      const signIn = await page.locator('body').ariaSnapshot();
      // Read while both fields are empty, because a filled field's line also carries its value and
      // would not equal the bare `- textbox "Username"`.
      for (const label of ['Username', 'Password']) {
        const readings = signIn.split('\n').filter((line) => line.includes(label));
        assert.deepEqual(
          readings.map((line) => line.trim()),
          [`- textbox "${label}"`],
          signIn,
        );
      }

      // Enter in Username goes on to Password; Enter in Password sends nothing.
      await userNameField(page).fill(DEMO.userName);
      await userNameField(page).press('Enter');
      // Must be waited for, since `keyboard.type` below sends its keys to whatever has the focus:
      // too early, and the password would go into Username.
      await waitForFocus(page, 'input Password');
      await page.keyboard.type(DEMO.password);
      await page.keyboard.press('Enter');
      // The input would let the focus go a moment after the key: two frames later it stays.
      await settled(page);
      // Checked after `settled`, so a request or a loss of focus that comes shortly after the key
      // is still caught.
      assert.equal(server.requestsTo('login').length, 0, 'Enter in Password does not sign in');
      assert.equal(await focused(page), 'input Password', 'the focus stays in Password');

      await visibleText(page, 'Login').tap();
      await tab(page, 'Home').waitFor();
      // "Signing in finished" and "Loaded" are said, then leave the reading order.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[aria-live="polite"]')).every(
          (el) => el.textContent === '',
        ),
      );
      await openTile(page, 'Result', 'Academic Result');
      await termField(page).tap();
      await visible(page.getByRole('menuitem')).filter({ hasText: TERM }).tap();
      await heading(page, `${TERM} Result`).waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[aria-live="polite"]')).every(
          (el) => el.textContent === '',
        ),
      );
      const result = await page.locator('body').ariaSnapshot();
      assert.ok(
        !/Loaded/.test(result),
        `nothing left of "Loaded" on the result screen:\n${result}`,
      );

      // The rings: white on the teal bar (Back), white with a dark edge on Print.
      await visible(page.getByRole('button', { name: 'Print' })).focus();
      // A focus set by script need not count as keyboard focus for the browser's `:focus-visible`
      // styles. Leaving Print and coming back with real keys makes it one, so the ring is drawn.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await waitForFocus(page, 'button Print');
      const print = await focusRing(page);
      assert.deepEqual([print.color, print.style], ['rgb(255, 255, 255)', 'solid'], 'Print');
      // The dark edge is a box shadow outside what the outline reports, which is why it is looked
      // for in `shadow`.
      assert.ok(
        print.width >= 2 && print.shadow.includes('rgb(33, 33, 33)'),
        JSON.stringify(print),
      );
      // Walks backwards for at most five presses, so the number of controls between Print and Back
      // is not fixed. If Back is not reached, the wait below fails and names the control that has
      // the focus.
      for (let press = 0; press < 5 && (await focused(page)) !== 'button Back'; press += 1) {
        await page.keyboard.press('Shift+Tab');
      }
      await waitForFocus(page, 'button Back');
      const ring = await focusRing(page);
      assert.deepEqual([ring.color, ring.style], ['rgb(255, 255, 255)', 'solid'], 'Back');
      assert.ok(ring.width >= 2, JSON.stringify(ring));
      const back = visible(page.getByRole('button', { name: 'Back' }));
      await back.press('Enter');
      await tab(page, 'Home').waitFor();

      // A search field draws its focus border for the keyboard only.
      await openTile(page, 'Homework', 'My Homework');
      const search = visible(page.getByRole('searchbox', { name: 'Search homework topics' }));
      // The border is read two levels above the input, on the box around the field. A change in
      // that nesting has to be followed here and in the wait below.
      const border = () =>
        search.evaluate(
          (input) => getComputedStyle(input.parentElement?.parentElement ?? input).borderColor,
        );
      await search.tap();
      // Kept now, because the Tab keys that follow change the border and the tap's state cannot be
      // read afterwards.
      const tapped = await border();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await waitForFocus(page, 'input Search homework topics');
      // Waits until the border is no longer fully transparent, since the colour may come a moment
      // after the focus. The element is passed as a handle because a function run in the page
      // cannot use a locator.
      await page.waitForFunction(
        (input) =>
          getComputedStyle(input?.parentElement?.parentElement ?? document.body).borderColor !==
          'rgba(0, 0, 0, 0)',
        await search.elementHandle(),
      );
      assert.notEqual(await border(), tapped, 'a Tab draws the border that a tap does not');
      assert.equal(tapped, 'rgba(0, 0, 0, 0)', 'a tap draws none');
      await visible(page.getByRole('button', { name: 'Back' })).press('Enter');
      await tab(page, 'Home').waitFor();

      // After Log out the focus is on role selection's first control.
      await tab(page, 'Profile').tap();
      await visible(page.getByRole('button', { name: 'Log out' })).press('Enter');
      // Signing out removes the button that had the focus; without a new place it would fall back
      // to the body, and a keyboard user would have to start from the top.
      await waitForFocus(page, 'button Student');
    },
  );
});
