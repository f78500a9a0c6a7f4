// Drives the app as the journeys do (by visible texts, roles and accessible names) without
// Playwright's locators. The first locator puts Playwright's own script into the page's
// process: about 0.7 MB of JS heap in the app's isolate, kept until the page is left. A
// benchmark of the app's heap finds its elements with small plain evaluations instead and
// taps them at their centres through the DevTools protocol's touch input.
import type { Page } from 'playwright-core';

/** What to find: an ARIA role and its accessible name, a visible text, or a test id. */
export type Target =
  | { readonly role: string; readonly name: string | RegExp }
  | { readonly text: string }
  | { readonly testId: string };

const POLL_MS = 50;
const WAIT_MS = 60_000;

/**
 * An expression that finds the target's first visible element in the page and returns its
 * centre (scrolled into view first), or null. Its own code is the only thing it leaves in the
 * page, and only for the evaluation.
 */
function finder(target: Target): string {
  const pattern =
    'name' in target && target.name instanceof RegExp
      ? { source: target.name.source, flags: target.name.flags }
      : null;
  const spec = JSON.stringify({
    ...target,
    name: pattern ?? ('name' in target ? target.name : undefined),
  });
  return `(function () {
    var t = ${spec};
    var shown = function (el) {
      var box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 &&
        el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    };
    var norm = function (text) {
      return (text || '').replace(/\\u200b/g, '').replace(/\\s+/g, ' ').trim();
    };
    var nameOf = function (el) { return norm(el.getAttribute('aria-label') || el.innerText); };
    var matches;
    if (t.testId !== undefined) {
      matches = function (el) { return el.getAttribute('data-testid') === t.testId; };
    } else if (t.text !== undefined) {
      // The innermost element whose whole text it is (as Playwright's exact text matches).
      matches = function (el) {
        if (norm(el.textContent) !== t.text) return false;
        return !Array.prototype.some.call(el.children, function (c) {
          return norm(c.textContent) === t.text;
        });
      };
    } else {
      var named = typeof t.name === 'string'
        ? function (n) { return n === t.name; }
        : function (n) { return new RegExp(t.name.source, t.name.flags).test(n); };
      matches = function (el) { return el.getAttribute('role') === t.role && named(nameOf(el)); };
    }
    var all = document.querySelectorAll(t.testId !== undefined ? '[data-testid]' :
      t.text !== undefined ? 'div, span, button, a' : '[role]');
    for (var i = 0; i < all.length; i += 1) {
      var el = all[i];
      if (!matches(el) || !shown(el)) continue;
      el.scrollIntoView({ block: 'nearest' });
      var box = el.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  })()`;
}

/**
 * Waits for the target to be shown and at rest (in the same place at two looks in a row, as
 * Playwright's own taps wait for: a menu's items move while it opens); its centre.
 */
export async function waitForTarget(page: Page, target: Target): Promise<{ x: number; y: number }> {
  const expression = finder(target);
  const until = Date.now() + WAIT_MS;
  let last: { x: number; y: number } | null = null;
  for (;;) {
    const centre = (await page.evaluate(expression)) as { x: number; y: number } | null;
    if (centre !== null && last !== null && centre.x === last.x && centre.y === last.y) {
      return centre;
    }
    last = centre;
    if (Date.now() > until) throw new Error(`Never shown: ${JSON.stringify(target)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Taps the target once it is shown. */
export async function tapTarget(page: Page, target: Target): Promise<void> {
  const { x, y } = await waitForTarget(page, target);
  await page.touchscreen.tap(x, y);
}

/** Taps a text field and types into it. */
export async function typeInto(page: Page, target: Target, text: string): Promise<void> {
  await tapTarget(page, target);
  await page.keyboard.type(text);
}
