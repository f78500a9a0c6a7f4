// Where a password could linger in the browser: the console, the page's storage (local and
// session storage, IndexedDB, cookies, the Cache API), the text and fields of the page, its
// address, and the resource-timing buffer that holds the address of every request the page
// made (the sign-in address carries the password in its query string, the data scripts'
// the student's ID). A refused sign-in, then a full journey through every screen and
// sign-out, checked at every step.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AnswerHold } from '@server/school_server';
import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import {
  openSignInForm,
  passwordField,
  signInFresh,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import { yearField } from './journey_helpers';

const STEP = { timeout: 120_000 };
// The student whose password holds "&", "#", "+", "=" and spaces: its encoded form differs.
const STUDENT = DEMO_CREDENTIALS.symbols;
const WRONG = 'Wr0ng pass&word=#1';

/** Everything in the page that could hold a text: storage, fields, text, address, timings. */
interface Traces {
  localStorage: string[];
  sessionStorage: string[];
  indexedDb: string[];
  cacheStorage: string[];
  cookies: string[];
  address: string;
  html: string;
  fields: string[];
  resourceNames: string[];
}

// A string, not a function: see docs/footguns.md on tsx and page.evaluate.
const READ_PAGE = `(async () => {
  const entries = (store) => Object.keys(store).map((key) => key + '=' + store.getItem(key));
  return {
    localStorage: entries(localStorage),
    sessionStorage: entries(sessionStorage),
    indexedDb: (await indexedDB.databases()).map((db) => String(db.name)),
    cacheStorage: await caches.keys(),
    address: location.href,
    html: document.documentElement.outerHTML,
    fields: Array.from(document.querySelectorAll('input, textarea')).map((field) => field.value),
    resourceNames: performance.getEntriesByType('resource').map((entry) => entry.name),
  };
})()`;

async function traces(page: Page): Promise<Traces> {
  const inPage = (await page.evaluate(READ_PAGE)) as Omit<Traces, 'cookies'>;
  const cookies = (await page.context().cookies()).map(({ name, value }) => `${name}=${value}`);
  return { ...inPage, cookies };
}

/** Each password in its sign-in query, as the server's log receives it. */
const QUERY_FORMS: Record<string, string> = {
  [STUDENT.password]: 'k%26y+%239%2B1%3D10+ok',
  [WRONG]: 'Wr0ng+pass%26word%3D%231',
};

/** The forms a password could be written in: as typed, in the query, URL-encoded. */
const formsOf = (password: string) => [
  password,
  QUERY_FORMS[password] ?? assert.fail(`no query form written out for ${password}`),
  encodeURIComponent(password),
  new URLSearchParams({ p: password }).toString().slice(2),
];

/** Nothing of either password anywhere in the page, and no sign-in address in its timings. */
async function assertNoPassword(page: Page, console: string[], step: string): Promise<void> {
  const found = await traces(page);
  // The browser keeps nothing for the app: the app stores nothing on the web.
  assert.deepEqual(
    {
      localStorage: found.localStorage,
      sessionStorage: found.sessionStorage,
      indexedDb: found.indexedDb,
      cacheStorage: found.cacheStorage,
      cookies: found.cookies,
    },
    { localStorage: [], sessionStorage: [], indexedDb: [], cacheStorage: [], cookies: [] },
    `${step}: the browser's stores are empty`,
  );
  assert.deepEqual(
    found.resourceNames.filter((name) => name.includes('login_api.php')),
    [],
    `${step}: no sign-in address in the resource timings`,
  );
  const places: Record<string, string> = {
    ...Object.fromEntries(Object.entries(found).map(([key, value]) => [key, String(value)])),
    console: console.join('\n'),
  };
  for (const password of [STUDENT.password, WRONG]) {
    for (const form of formsOf(password)) {
      for (const [place, text] of Object.entries(places)) {
        assert.ok(!text.includes(form), `${step}: ${JSON.stringify(form)} is not in the ${place}`);
      }
    }
  }
}

const SIGN_IN_ENTRY_COUNTER = `
  window.__signInEntries = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/web_api/login/login_api.php?')) window.__signInEntries += 1;
    }
  }).observe({ type: 'resource' });
`;

/** Opens a screen from the home tab, waits for its title, and goes back. */
async function visitTile(page: Page, tile: string, title: string): Promise<void> {
  await visible(page.getByRole('button', { name: tile })).tap();
  await visibleText(page, title).waitFor();
  await visible(page.getByRole('button', { name: 'Back', exact: true })).tap();
  await visible(page.getByRole('tab', { name: 'Home' })).waitFor();
}

describe('the password leaves no trace in the browser', () => {
  const journey = useJourney();

  test('through a refused sign-in, every screen and sign-out', STEP, async () => {
    const { page, server } = journey();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    // Counts the sign-in requests whose timing entries the browser has handed to observers
    // (the app's own observer sees each one at the same time); it keeps no address.
    await page.addInitScript(SIGN_IN_ENTRY_COUNTER);

    await openSignInForm(page, server.origin);
    await userNameField(page).fill(STUDENT.userName);
    await passwordField(page).fill(WRONG);
    await visibleText(page, 'Login').tap();
    await visibleText(page, 'Invalid username or password').waitFor();
    // The field still holds what was typed (the form keeps it); everything else must not.
    assert.equal(await passwordField(page).inputValue(), WRONG);
    await passwordField(page).fill('');

    await passwordField(page).fill(STUDENT.password);
    await visibleText(page, 'Login').tap();
    await visible(page.getByRole('tab', { name: 'Home' })).waitFor();
    assert.equal(server.requestsTo('login').length, 2, 'both sign-ins reached the server');
    await assertNoPassword(page, consoleLines, 'signed in');

    // The browser may add a timing entry a moment after the answer was read: once it has
    // added both sign-ins' entries, there is still none.
    await page.waitForFunction('window.__signInEntries === 2');
    await assertNoPassword(page, consoleLines, 'a moment later');

    for (const [tile, title] of [
      ['Attendance', 'My Attendance'],
      ['Homework', 'My Homework'],
      ['Notice', 'Notices'],
      ['Result', 'Academic Result'],
    ] as const) {
      await visitTile(page, tile, title);
    }
    await visible(page.getByRole('tab', { name: 'Payment' })).tap();
    await visibleText(page, 'Current Invoice').waitFor();
    await visible(page.getByRole('tab', { name: 'Profile' })).tap();
    await visibleText(page, 'Student Information').waitFor();
    await assertNoPassword(page, consoleLines, 'after every screen');
    const withId = (await traces(page)).resourceNames.filter((name) =>
      name.includes(STUDENT_IDS.symbols),
    );
    assert.ok(withId.length > 0, "signed in: the data scripts' addresses hold the ID");

    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    await assertNoPassword(page, consoleLines, 'signed out');
    // Every data script was asked with the student's unique ID: none of those addresses stays.
    const { resourceNames } = await traces(page);
    assert.deepEqual(
      resourceNames.filter((name) => name.includes(STUDENT_IDS.symbols)),
      [],
      "signed out: no address with the student's ID in the resource timings",
    );
  });

  test('a request still running at sign-out leaves no address when it ends', STEP, async () => {
    const { page, server } = journey();
    // Every address the page requests, seen as the browser records it, emptied or not.
    await page.addInitScript(`window.__seen = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__seen.push(entry.name);
      }).observe({ type: 'resource', buffered: true });`);
    await signInFresh(page, server.origin, STUDENT.userName, STUDENT.password);
    await visible(page.getByRole('tab', { name: 'Payment' })).tap();
    await visibleText(page, 'Current Invoice').waitFor();
    // The other year's answers are held until the student has signed out.
    const hold = new AnswerHold();
    server.setScenario('invoiceArchive', { hold });
    server.setScenario('currentInvoice', { hold });
    const thisYear = new Date().getFullYear();
    const year = String(thisYear - 1);
    await yearField(page, String(thisYear)).tap();
    await visible(page.getByRole('menuitem', { name: year })).tap();
    await visible(page.getByRole('tab', { name: 'Profile' })).tap();
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    const late = `selected_year=${year}`;
    await hold.arrived(2);
    hold.release();
    assert.ok(
      server.requestsTo('invoiceArchive').some((request) => request.rawQuery.includes(late)),
      'the archive of the other year was asked for before sign-out',
    );
    // A function, not a string: the page's policy refuses to evaluate strings.
    await page.waitForFunction(
      (needle) =>
        (window as unknown as { __seen: string[] }).__seen.some((name) => name.includes(needle)),
      late,
    );
    const { resourceNames } = await traces(page);
    assert.deepEqual(
      resourceNames.filter((name) => name.includes(STUDENT_IDS.symbols)),
      [],
      "no address with the student's ID once the late answers are in",
    );
  });
});
