// A new student's first run in the browser: splash, role selection, a refused sign-in, then
// the dashboard; and the browser's back button on the sign-in form.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { SchoolServer } from '@server/school_server';
import { DEMO_CREDENTIALS } from '@server/seed';
import {
  opaque,
  openSignInForm as openFreshSignInForm,
  passwordField,
  pressLoginUntilSignedIn,
  screenshot,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';

const DEMO = DEMO_CREDENTIALS.full;
const DEMO_NAME = 'Arif Rahman Chowdhury';
// Spaces at the ends and characters that mean something in a query string: the password
// must arrive exactly as typed.
const WRONG_PASSWORD = ' wrong pass&1+1=#2 ';
const STEP = { timeout: 90_000 };

const roleHeading = (page: Page) => visibleText(page, 'Please select your role');
const signInTitle = (page: Page) => visibleText(page, 'Hi Student');
// Hidden ones too: a screen below the top one is only hidden.
const splashLogo = (page: Page) =>
  page.getByRole('img', { name: 'Corvanta logo', includeHidden: true });

async function openSignInForm(page: Page): Promise<void> {
  await visibleText(page, 'Student').tap();
  await signInTitle(page).waitFor();
  await visibleText(page, 'Sign in to continue').waitFor();
}

/** The student's name is on the dashboard's Profile tab. */
async function showsStudentName(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('tab', { name: 'Profile' })).tap();
  await visibleText(page, name).waitFor();
}

/** The sign-in requests the server received, by method and query. */
const loginRequests = (server: SchoolServer) =>
  server.requestsTo('login').map(({ method, query }) => ({ method, query }));

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await userNameField(page).fill('');
  await userNameField(page).pressSequentially(userName);
  await passwordField(page).fill('');
  await passwordField(page).pressSequentially(password);
  await visibleText(page, 'Login').tap();
}

describe('a new student signs in', () => {
  const journey = useJourney();

  test('the splash shows the logo for two seconds, then role selection', STEP, async () => {
    const { page, server } = journey();
    // The page's clock stands still until moved on, so the splash stays as long as needed.
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.goto(server.origin);

    await visibleText(page, 'Welcome To Corvanta').waitFor();
    await visible(splashLogo(page)).waitFor();
    assert.equal(await page.getByText('Please select your role').count(), 0);
    await screenshot(page, 'splash');

    await page.clock.runFor(1900);
    assert.equal(await page.getByText('Please select your role').count(), 0, 'still the splash');

    await page.clock.runFor(100);
    await page.clock.resume();
    await roleHeading(page).waitFor();
    await visibleText(page, 'Welcome To Corvanta').waitFor();
    await visibleText(page, 'Student').waitFor();
    await screenshot(page, 'role_selection');
    // The splash is replaced, not kept below role selection.
    await splashLogo(page).waitFor({ state: 'detached' });
    assert.equal(await page.title(), 'Corvanta');
    assert.deepEqual(server.requests, [], 'nothing is asked of the school before sign-in');
  });

  test(
    'a wrong password is refused with the server message; the form keeps its text',
    STEP,
    async () => {
      const { page, server } = journey();
      await openFreshSignInForm(page, server.origin);
      assert.equal(await passwordField(page).getAttribute('type'), 'password', 'password hidden');
      await signIn(page, DEMO.userName, WRONG_PASSWORD);

      const snackBar = visibleText(page, 'Invalid username or password');
      await snackBar.waitFor();
      await visibleText(page, 'Login').waitFor();
      assert.equal(await userNameField(page).inputValue(), DEMO.userName);
      assert.equal(await passwordField(page).inputValue(), WRONG_PASSWORD);
      await signInTitle(page).waitFor();
      await opaque(snackBar);
      await screenshot(page, 'sign_in_refused');

      assert.deepEqual(loginRequests(server), [
        {
          method: 'POST',
          query: [
            ['user_name', DEMO.userName],
            ['password', WRONG_PASSWORD],
          ],
        },
      ]);
    },
  );

  test("the journeys' sign-in helper fails at once with what the form says", STEP, async () => {
    const { page, server } = journey();
    await openFreshSignInForm(page, server.origin);
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill(WRONG_PASSWORD);
    await assert.rejects(pressLoginUntilSignedIn(page), (error: Error) => {
      assert.match(error.message, /^Sign-in ended on the form\. The screen says: .*Hi Student/);
      assert.match(error.message, /Invalid username or password/);
      return true;
    });
  });

  test('the right password replaces the form with the dashboard', STEP, async () => {
    const { page, server } = journey();
    await openFreshSignInForm(page, server.origin);
    await signIn(page, DEMO.userName, DEMO.password);

    await showsStudentName(page, DEMO_NAME);
    // Replaced, not hidden below: the typed password is gone from the page.
    await page.getByTestId('password-field').waitFor({ state: 'detached' });
    await page.getByText('Hi Student').waitFor({ state: 'detached' });
    await screenshot(page, 'dashboard');

    assert.deepEqual(loginRequests(server), [
      {
        method: 'POST',
        query: [
          ['user_name', DEMO.userName],
          ['password', DEMO.password],
        ],
      },
    ]);
    // Nothing of the sign-in is kept in the page's address or the browser's storage.
    const kept = await page.evaluate(() => ({
      url: location.href,
      html: document.documentElement.outerHTML,
      storage: JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    }));
    for (const [where, text] of Object.entries(kept)) {
      assert.ok(!text.includes(DEMO.password), `the password is not in the page's ${where}`);
    }
  });
});

describe("the browser's back button", () => {
  const journey = useJourney();

  test('on the sign-in form it returns to role selection', STEP, async () => {
    const { page, server } = journey();
    await page.goto(server.origin);
    await roleHeading(page).waitFor();
    const entriesBefore = await page.evaluate(() => history.length);
    await openSignInForm(page);
    const entriesAfter = await page.evaluate(() => history.length);
    // Were the screens not history entries, back would leave the app.
    assert.equal(entriesAfter, entriesBefore + 1, 'the sign-in form is a browser history entry');
    await page.goBack();
    await roleHeading(page).waitFor();
    await signInTitle(page).waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).origin, server.origin, 'still in the app');
  });
});
