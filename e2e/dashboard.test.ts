// A signed-in student's dashboard in the browser: the home tab's greeting and tiles, the
// profile tab with the photo, sign-out, and what the browser's back button does after it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInAnswer, type SchoolServer } from '@server/school_server';
import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { screenshot, signInFresh, useJourney, visible, visibleText } from './browser';

const STEP = { timeout: 90_000 };
/**
 * The order matters: the home tab test compares this list with the tiles' texts in document order.
 */
const TILES = ['Attendance', 'Homework', 'Notice', 'Result'];
/**
 * One slash after /app, because the seeded location has none in front. The joining test below uses
 * a location that does start with a slash, and there both slashes stay.
 */
const PHOTO_PATH = '/app/uploads/students/std-2025-0142.png';

const signIn = signInFresh;

/** The demo student, signed in from a fresh load of the app. */
const signInDemo = (page: Page, origin: string) =>
  signIn(page, origin, DEMO_CREDENTIALS.full.userName, DEMO_CREDENTIALS.full.password);

/**
 * Whatever the server recorded outside /app/web_api/ counts, so a stray request of another kind
 * shows up as an extra path in the comparisons below.
 */
const mediaRequests = (server: SchoolServer) =>
  server.requests.filter((r) => !r.path.startsWith('/app/web_api/'));

describe('the dashboard of a signed-in student', () => {
  const journey = useJourney();

  test('home tab: branch, greeting and the four tiles', STEP, async () => {
    const { page, server } = journey();
    const { userName, password } = DEMO_CREDENTIALS.full;
    // Three in the afternoon: the page's clock runs on from there.
    await page.clock.install({ time: new Date(2026, 11, 20, 15, 0) });
    // The clock has to be installed before this sign-in, so that the greeting is worked out from
    // 15:00 and not from the machine's own time.
    await signIn(page, server.origin, userName, password);
    await visibleText(page, 'Uttara Branch').waitFor();
    await visibleText(page, 'Good Afternoon').waitFor();
    const tiles = visible(
      page.getByRole('button', { name: /^(Attendance|Homework|Notice|Result)$/ }),
    );
    // allInnerTexts reads what is there at once, without waiting; the waits for the branch and the
    // greeting above make sure the tab has been drawn.
    assert.deepEqual(await tiles.allInnerTexts(), TILES);
    for (const tab of ['Home', 'Payment', 'Profile']) {
      await visible(page.getByRole('tab', { name: tab })).waitFor();
    }
    await screenshot(page, 'home_tab');

    // A tile opens its screen above the dashboard; the browser's back button returns.
    await visible(page.getByRole('button', { name: 'Homework' })).tap();
    await visibleText(page, 'My Homework').waitFor();
    await page.goBack();
    await visibleText(page, 'Uttara Branch').waitFor();
  });

  test('profile tab: header, photo from the media base and the eight rows', STEP, async () => {
    const { page, server } = journey();
    await signInDemo(page, server.origin);
    // Drops what was recorded up to the end of sign-in, so the list checked below holds only what
    // opening the profile tab asks for.
    server.clearRequests();
    await visible(page.getByRole('tab', { name: 'Profile' })).tap();
    await visibleText(page, 'Student Information').waitFor();
    await visibleText(page, 'Arif Rahman Chowdhury').waitFor();
    await visibleText(page, `ID: ${STUDENT_IDS.full}`).waitFor();
    const photo = visible(page.getByRole('img', { name: 'Student photo' }));
    await photo.waitFor();
    // An image that failed to load is also complete, with a natural width of 0; asking for a width
    // above 0 waits for a picture that really decoded.
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
    );
    assert.deepEqual(
      mediaRequests(server).map((r) => r.path),
      [PHOTO_PATH],
      'the photo is asked for once, at the media base + its location',
    );
    for (const label of [
      'Mobile',
      'Class',
      'Section',
      'Group',
      'Medium',
      'Shift',
      'Branch',
      'Institute',
    ]) {
      await visibleText(page, `${label}:`).waitFor();
    }
    await visibleText(page, 'Halverne Madrasha').waitFor();
    await screenshot(page, 'profile_tab');

    // Scrolled, the header collapses into a plain teal bar pinned at the top.
    const header = visible(page.getByTestId('profile-header'));
    // A missing box gives 0, and no height is below 0 / 2, so the wait below would time out
    // instead of passing by accident. A header of 200 px has to shrink below 100.
    const expanded = (await header.boundingBox())?.height ?? 0;
    // Wheel events go to whatever lies under the mouse, so it is first moved over the page's
    // content.
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, 600);
    // The function runs inside the page and cannot see this test's variables, so the expanded
    // height is handed in as its argument. Elements of zero height are passed over, as a hidden
    // copy of the header would match the same test id.
    await page.waitForFunction((start) => {
      const element = Array.from(document.querySelectorAll('[data-testid="profile-header"]')).find(
        (node) => node.getBoundingClientRect().height > 0,
      );
      return element !== undefined && element.getBoundingClientRect().height < start / 2;
    }, expanded);
    await screenshot(page, 'profile_tab_scrolled');
    await page.mouse.wheel(0, -600);
  });

  test('sign-out leads to role selection, and back never shows the dashboard', STEP, async () => {
    const { page, server } = journey();
    await signInDemo(page, server.origin);
    await visible(page.getByRole('tab', { name: 'Profile' })).tap();
    // A key planted by the test itself: the count of 0 below then proves that the whole store is
    // emptied, not just the entries the app wrote.
    await page.evaluate(() => window.localStorage.setItem('left-over', '1'));
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.length), 0, 'the store is cleared');
    // Back, and forward again: the student who left is never shown.
    for (const move of [() => page.goBack(), () => page.goForward()]) {
      await move();
      // Waiting comes first because count() answers immediately; before the move has settled, a
      // count of 0 would prove nothing.
      await visibleText(page, 'Please select your role').waitFor();
      assert.equal(await visible(page.getByRole('tab', { name: 'Profile' })).count(), 0);
      // Not narrowed to visible elements: the name may not even remain hidden in the document.
      assert.equal(await page.getByText('Arif Rahman Chowdhury').count(), 0);
    }
  });

  test(
    'the photo address is joined plainly; an empty location asks for nothing',
    STEP,
    async () => {
      const { page, server } = journey();
      const profile = (imageLocation: string) =>
        signInAnswer({ _uniq_id: 'S-1', _full_name: 'Test', _image_location: imageLocation });

      // The answer must be in place before signing in, since the profile comes from the login
      // response. Its location starts with a slash, so /app/ plus /uploads/... gives
      // /app//uploads/..., with neither slash removed.
      server.setScenario('login', { body: profile('/uploads/students/std-2025-0142.png') });
      await signIn(page, server.origin, 'any', 'any');
      await visible(page.getByRole('tab', { name: 'Profile' })).tap();
      await visible(page.getByRole('img', { name: 'Student photo' })).waitFor();
      // Complete is enough here, as it holds for a failed load too: the address asked for is under
      // test, not the picture.
      await page.waitForFunction(() => Array.from(document.images).some((img) => img.complete));
      assert.deepEqual(
        mediaRequests(server).map((r) => r.path),
        ['/app//uploads/students/std-2025-0142.png'],
      );

      // Without this the photo request of the first sign-in would still be listed and break the
      // check for no requests.
      server.clearRequests();
      server.setScenario('login', { body: profile('') });
      await signIn(page, server.origin, 'any', 'any');
      await visible(page.getByRole('tab', { name: 'Profile' })).tap();
      // The ID shows that the profile has been drawn; only then does the absence of a photo and of
      // its request mean something.
      await visibleText(page, 'ID: S-1').waitFor();
      assert.equal(await visible(page.getByRole('img', { name: 'Student photo' })).count(), 0);
      assert.deepEqual(mediaRequests(server), [], 'no photo, no request');
    },
  );

  test('a reload starts the app afresh, whatever the address says', STEP, async () => {
    const { page, server } = journey();
    const { userName, password } = DEMO_CREDENTIALS.full;
    await signIn(page, server.origin, userName, password);
    // Makes sure the reload starts from the dashboard's own address, the case in which the app
    // could be tempted to reopen it.
    assert.match(page.url(), /\/dashboard$/);
    await page.reload();
    await visibleText(page, 'Please select your role').waitFor();
    assert.equal(await visible(page.getByRole('tab', { name: 'Home' })).count(), 0);
    assert.equal(await page.getByText('Uttara Branch').count(), 0);
  });
});
