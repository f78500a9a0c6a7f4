// The first load in the browser: the start-up bundle draws the splash, and only then is the
// rest of the app fetched, arriving before role selection, with the fonts and the icon kept
// small and out of its way; a rest that fails to arrive
// leaves the splash with its error and a retry.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, useJourney, visible, visibleText } from './browser';

const STEP = { timeout: 90_000 };
const SPLASH_TEXT = 'Welcome To Corvanta';
const ROLE_HEADING = 'Please select your role';
const LOAD_FAILED = 'Corvanta could not be loaded. Check the connection, then try again.';
/** The rest of the app: the bundle file Metro splits off at the entry's import(). */
const REST_OF_APP = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;

// Puts a mark in the page's own performance timeline in the first frame that shows each
// text. A plain string: tsx would wrap named functions in helpers the page does not have.
const MARK_TEXTS = `
  (function () {
    var texts = { 'splash-text': ${JSON.stringify(SPLASH_TEXT)}, 'role-selection': ${JSON.stringify(ROLE_HEADING)} };
    function poll() {
      var shown = document.body ? document.body.innerText : '';
      var left = 0;
      Object.keys(texts).forEach(function (mark) {
        if (performance.getEntriesByName(mark, 'mark').length > 0) return;
        if (shown.indexOf(texts[mark]) >= 0) performance.mark(mark);
        else left++;
      });
      if (left > 0) requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  })();
`;

interface Timeline {
  marks: Record<string, number>;
  resources: { path: string; startTime: number; responseEnd: number }[];
}

async function timeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => ({
    marks: Object.fromEntries(
      performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
    ),
    resources: performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      startTime: entry.startTime,
      responseEnd: (entry as PerformanceResourceTiming).responseEnd,
    })),
  }));
}

describe('the first load', () => {
  const journey = useJourney();

  test(
    'the rest of the app is fetched after the splash is drawn, before role selection',
    STEP,
    async () => {
      const { page, server } = journey();
      await page.addInitScript(MARK_TEXTS);
      await page.goto(server.origin);
      await visibleText(page, ROLE_HEADING).waitFor();

      const { marks, resources } = await timeline(page);
      const splash = marks['splash-text'];
      const role = marks['role-selection'];
      assert.ok(splash !== undefined && role !== undefined, 'both screens were marked');

      const rest = resources.filter((entry) => REST_OF_APP.test(entry.path));
      assert.equal(rest.length, 1, 'the rest of the app is one file, fetched once');
      assert.ok(rest[0]!.startTime >= splash, 'asked for only once the splash is on screen');
      assert.ok(rest[0]!.responseEnd <= role, 'arrived before role selection');

      // Fonts by need: the splash waits for no font file (index.html holds its text's face);
      // the Latin faces of its weight and of role selection's come after it; the sign-in
      // form's semi-bold is not fetched before that form, and no TrueType file at all.
      const fonts = resources.filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.path));
      const beforeSplash = fonts.filter((entry) => entry.startTime < splash).map((e) => e.path);
      assert.deepEqual(beforeSplash, [], 'no font file before the splash');
      const html = await (await fetch(server.origin)).text();
      assert.match(
        html,
        /<style id="corvanta-splash-font">@font-face\{font-family:"Corvanta Splash";[^<]*src:url\(data:font\/woff2;base64,/,
        "index.html holds the splash text's face",
      );
      assert.doesNotMatch(html, /rel="preload"/, 'and preloads no font file');
      for (const weight of [500, 700, 800]) {
        const file = fonts.find((entry) =>
          new RegExp(`roboto-latin-${weight}-normal\\.`).test(entry.path),
        );
        assert.ok(
          file !== undefined && file.startTime >= splash && file.responseEnd <= role,
          `the Latin face of ${weight} loads behind the splash`,
        );
      }
      // The home greeting's weight waits for the rest of the app, so as not to share the line.
      const greeting = fonts.find((entry) => /roboto-latin-800-normal\./.test(entry.path));
      assert.ok(
        greeting !== undefined && greeting.startTime >= rest[0]!.responseEnd,
        'the Latin face of 800 is asked for once the rest of the app is in',
      );
      // The page's icon is a small file: PNG entries, not the export's bitmaps.
      const icon = await (await fetch(new URL('/favicon.ico', server.origin))).arrayBuffer();
      assert.ok(icon.byteLength < 4096, `favicon.ico is ${icon.byteLength} bytes`);
      assert.ok(
        !fonts.some((entry) => /roboto-latin-600-normal\./.test(entry.path)),
        'the semi-bold waits for the sign-in form',
      );
      const trueType = fonts.filter((entry) => /\.ttf$/.test(entry.path)).map((e) => e.path);
      assert.deepEqual(trueType, [], 'no TrueType file on the way to role selection');

      // The splash still stays its two seconds (one frame of the marks' polling aside).
      assert.ok(role - splash >= 2000 - 20, `role selection ${Math.round(role - splash)} ms after`);
      await screenshot(page, 'first_load_role_selection');
    },
  );
});

describe('the splash font', () => {
  const journey = useJourney();

  test(
    'paints the splash text from its first frame, with every font file held back',
    STEP,
    async () => {
      const { page, server } = journey();
      // Every font file waits until the check is done: what paints the splash text then can
      // only be the face index.html holds or a system fallback.
      const held: (() => Promise<void>)[] = [];
      await page.route(/\.(ttf|otf|woff2?)$/, async (route) => {
        held.push(() => route.continue());
      });
      await page.goto(server.origin);
      await visibleText(page, SPLASH_TEXT).first().waitFor();

      // The element whose own text is the splash text, marked for the DevTools protocol.
      const marked = await page.evaluate((text) => {
        const all = Array.from(document.querySelectorAll('div'));
        const element = all.find(
          (node) =>
            node.childNodes.length === 1 &&
            node.firstChild?.nodeType === Node.TEXT_NODE &&
            node.textContent === text,
        );
        element?.setAttribute('data-font-probe', '');
        return element !== undefined;
      }, SPLASH_TEXT);
      assert.ok(marked, 'the splash text is on the page');

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '[data-font-probe]',
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      assert.deepEqual(
        fonts.map(({ familyName, postScriptName, isCustomFont, glyphCount }) => ({
          familyName,
          postScriptName,
          isCustomFont,
          glyphCount,
        })),
        [
          {
            familyName: 'Roboto ExtraBold',
            postScriptName: 'Roboto-ExtraBold',
            isCustomFont: true,
            glyphCount: SPLASH_TEXT.length,
          },
        ],
        'every letter of the splash text is drawn by the cut of Roboto 800 in index.html',
      );
      await cdp.detach();
      await Promise.all(held.map((release) => release()));
      await page.unroute(/\.(ttf|otf|woff2?)$/);
    },
  );
});

describe('a first load whose second part fails', () => {
  const journey = useJourney();

  test(
    'the splash shows the error and a retry, which recovers once the file arrives',
    STEP,
    async () => {
      const { page, server, phone } = journey();
      await page.route(REST_OF_APP, (route) => route.abort('internetdisconnected'));
      await page.goto(server.origin);

      await visibleText(page, LOAD_FAILED).waitFor();
      await visibleText(page, SPLASH_TEXT).waitFor();
      const retry = visible(page.getByRole('button', { name: 'Try again' }));
      await retry.waitFor();
      await screenshot(page, 'first_load_failed');
      assert.equal(await page.getByText(ROLE_HEADING).count(), 0, 'no role selection');

      // Pressing again while the file is still blocked shows the error again, not a blank page.
      await Promise.all([page.waitForRequest(REST_OF_APP), retry.tap()]);
      await visibleText(page, LOAD_FAILED).waitFor();

      await page.unroute(REST_OF_APP);
      await retry.tap();
      await visibleText(page, ROLE_HEADING).waitFor();
      await visibleText(page, 'Student').waitFor();
      assert.equal(await page.getByText(LOAD_FAILED).count(), 0, 'the error is gone');

      // The blocked attempts are this test's doing; nothing else may have gone wrong.
      const expected = (problem: string) =>
        /main-[0-9a-f]+\.js/.test(problem) || /Failed to load resource/.test(problem);
      const unexpected = phone.problems.filter((problem) => !expected(problem));
      phone.problems.splice(0, phone.problems.length, ...unexpected);
    },
  );
});
