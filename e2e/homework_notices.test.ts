// Homework and notices in the browser, for the student with Bengali records: both lists in
// the server's order, each searched as the user types, and a notice search with no match.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { screenshot, signInFresh, useJourney, visible, visibleText } from './browser';

/**
 * Walks two screens in one shared browser journey. The first test signs in and ends on the home
 * tab; the second has no sign-in of its own and starts by tapping a tile there, so the two must
 * run in this order. Lists are compared as whole arrays, which checks order and count together,
 * and the requests the server recorded show what the app asked for.
 */
const STEP = { timeout: 90_000 };

/**
 * allInnerTexts reads the matches at once without waiting, so call this only after a waitFor has
 * shown that the list is drawn.
 */
const texts = (page: Page, testId: string) => visible(page.getByTestId(testId)).allInnerTexts();

describe('homework and notices of a student with Bengali records', () => {
  const journey = useJourney();

  test('homework: three entries, dates without their time, a search by topic', STEP, async () => {
    const { page, server } = journey();
    await signInFresh(
      page,
      server.origin,
      DEMO_CREDENTIALS.bengali.userName,
      DEMO_CREDENTIALS.bengali.password,
    );
    await visible(page.getByRole('button', { name: 'Homework' })).tap();
    await visibleText(page, 'My Homework').waitFor();
    await visibleText(page, 'গণিত: ভগ্নাংশ').waitFor();
    assert.deepEqual(await texts(page, 'homework-common-topics'), [
      'গণিত: ভগ্নাংশ',
      'বিজ্ঞান: উদ্ভিদের পুষ্টি',
      'বাংলা দ্বিতীয় পত্র: রচনা',
    ]);
    assert.deepEqual(await texts(page, 'homework-date'), [
      '2026-12-15',
      '2026-12-13',
      '2026-12-09',
    ]);
    // The outer array has one entry per request, so this passes only for a single homework request
    // whose sole parameter is user_name.
    assert.deepEqual(
      server.requestsTo('homework').map((r) => r.query),
      [[['user_name', STUDENT_IDS.bengali]]],
    );
    await screenshot(page, 'homework');

    const field = visible(page.getByRole('searchbox', { name: 'Search homework topics' }));
    await field.fill('রচনা');
    await visibleText(page, 'বাংলা দ্বিতীয় পত্র: রচনা').waitFor();
    assert.deepEqual(await texts(page, 'homework-common-topics'), ['বাংলা দ্বিতীয় পত্র: রচনা']);
    await screenshot(page, 'homework_search');

    // A date finds nothing: only the topics are searched.
    await field.fill('2026-12');
    await visibleText(page, 'No homework found.').waitFor();
    // Returns to the home tab, where the notices test begins.
    await page.goBack();
    await visible(page.getByRole('tab', { name: 'Home' })).waitFor();
  });

  test('notices: Bengali subjects and bodies decoded, a search, no match', STEP, async () => {
    const { page, server } = journey();
    await visible(page.getByRole('button', { name: 'Notice' })).tap();
    await visibleText(page, 'Notices').waitFor();
    await visibleText(page, 'মহান বিজয় দিবস উদযাপন').waitFor();
    assert.deepEqual(await texts(page, 'notice-subject'), [
      'মহান বিজয় দিবস উদযাপন',
      'বার্ষিক ক্রীড়া প্রতিযোগিতা',
    ]);
    assert.deepEqual(await texts(page, 'notice-date'), ['🗓 2026-12-12', '🗓 2026-11-12']);
    assert.equal(server.requestsTo('notices').length, 1);
    await screenshot(page, 'notices');

    const field = visible(page.getByRole('searchbox', { name: 'Search by subject or message' }));
    // Found in the second notice's body only.
    await field.fill('মাঠে');
    // The matching notice was on screen before the search too, so waiting for its text would prove
    // nothing. The wait is for the subjects with a height to drop from two to one; nodes that take
    // no space are not counted.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="notice-subject"]')).filter(
          (node) => node.getBoundingClientRect().height > 0,
        ).length === 1,
    );
    assert.deepEqual(await texts(page, 'notice-subject'), ['বার্ষিক ক্রীড়া প্রতিযোগিতা']);
    await screenshot(page, 'notices_search');

    // This is the first notice's own date as the list shows it, yet it must match nothing.
    await field.fill('2026-12-12');
    await visibleText(page, 'No matching notices found.').waitFor();

    // Back and in again: the cached notices, an empty field, no new request.
    await page.goBack();
    await visible(page.getByRole('button', { name: 'Notice' })).tap();
    await visibleText(page, 'মহান বিজয় দিবস উদযাপন').waitFor();
    // The locator looks the field up again on use, so it reads the newly opened screen.
    assert.equal(await field.inputValue(), '');
    assert.equal(server.requestsTo('notices').length, 1);
  });
});
