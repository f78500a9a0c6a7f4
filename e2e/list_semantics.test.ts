// The long lists as a screen reader finds them in the browser: attendance history, homework
// and notices are lists whose items tell their place and the whole count, though only a window
// of rows is drawn; and the attendance count a search leaves is said politely once the typing
// has settled, not at every keystroke. Read through the accessibility tree.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { signInFresh, useJourney, visible } from './browser';
import { backHome, openTile, screenshotSeries } from './journey_helpers';

const STEP = { timeout: 120_000 };
const shot = screenshotSeries('list_semantics');

/** The items of the named list as a screen reader gets them: place, count and text. */
async function items(list: Locator) {
  return list.getByRole('listitem').evaluateAll((elements) =>
    elements.map((element) => ({
      position: Number(element.getAttribute('aria-posinset')),
      count: Number(element.getAttribute('aria-setsize')),
      text: (element.textContent ?? '').trim(),
    })),
  );
}

const LISTS = [
  { tile: 'Homework', title: 'My Homework', list: 'Homework', count: 60 },
  { tile: 'Notice', title: 'Notices', list: 'Notices', count: 60 },
  { tile: 'Attendance', title: 'My Attendance', list: 'Attendance History', count: 400 },
] as const;

async function namedList(page: Page, name: string): Promise<Locator> {
  const list = visible(page.getByRole('list', { name, exact: true }));
  await list.getByRole('listitem').first().waitFor();
  return list;
}

describe('the long lists read as lists', () => {
  const journey = useJourney();

  test('sign in', STEP, async () => {
    const { page, server } = journey();
    const { userName, password } = DEMO_CREDENTIALS.lists;
    await signInFresh(page, server.origin, userName, password);
  });

  for (const { tile, title, list: name, count } of LISTS) {
    test(`${name}: items with their place of ${count}, only a window drawn`, STEP, async () => {
      const { page } = journey();
      await openTile(page, tile, title);
      const list = await namedList(page, name);
      const shown = await items(list);
      assert.ok(shown.length < count, `a window of the ${count} rows (${shown.length} drawn)`);
      assert.ok(
        shown.every((item) => item.count === count),
        'every item tells the whole count',
      );
      assert.deepEqual(
        shown.map((item) => item.position).sort((a, b) => a - b),
        shown.map((_, index) => index + 1),
        'the drawn items are the first ones, in order',
      );
      // What the list holds is its rows alone: the screen's header is outside it.
      assert.equal(await list.getByRole('heading').count(), 0, 'no heading inside the list');
      await shot(page, name.replaceAll(' ', '_'));
      await backHome(page);
    });
  }

  test('the count a search leaves is said once the typing settles', STEP, async () => {
    const { page } = journey();
    await openTile(page, 'Attendance', 'My Attendance');
    await namedList(page, 'Attendance History');
    await visible(page.getByRole('button', { name: 'Search' })).tap();
    const field = visible(page.getByPlaceholder('Search...'));
    await field.waitFor();
    // Every new text a polite live region takes from now on, in order.
    await page.evaluate(`(() => {
      window.__said = [];
      const last = new Map();
      const regions = () => document.querySelectorAll('[aria-live="polite"]');
      for (const region of regions()) last.set(region, (region.textContent || '').trim());
      new MutationObserver(() => {
        for (const region of regions()) {
          const text = (region.textContent || '').trim();
          if (last.get(region) === text) continue;
          last.set(region, text);
          if (text !== '') window.__said.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    // Typed at a student's pace: each key well within the settling time of the one before.
    await field.pressSequentially('2026-12', { delay: 80 });
    const total = visible(page.getByText(/^Total: \d+$/));
    await total.waitFor();
    const shownTotal = Number((await total.innerText()).slice('Total: '.length));
    const expected = `${shownTotal} ${shownTotal === 1 ? 'day' : 'days'} shown`;
    await page.waitForFunction(
      (text) => (window as unknown as { __said: string[] }).__said.includes(text),
      expected,
    );
    const said = (await page.evaluate('window.__said')) as string[];
    assert.deepEqual(said, [expected], 'one announcement, of the settled count');
    await shot(page, 'search_settled');
    await backHome(page);
  });
});
