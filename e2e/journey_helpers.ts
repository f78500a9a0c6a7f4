// Pieces shared by the whole-app journeys: numbered screenshots, the steps that reach a screen,
// and the measures of a screen's fit: text cut off, words broken, controls out of reach.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { artifactsDir, visible, visibleText } from './browser';

/** Screenshots numbered in the order taken, in e2e/artifacts/FOLDER/, emptied first. */
export function screenshotSeries(folder: string) {
  const dir = path.join(artifactsDir, folder);
  let count = 0;
  let emptied = false;
  return async (page: Page, name: string): Promise<string> => {
    if (!emptied) {
      rmSync(dir, { recursive: true, force: true });
      emptied = true;
    }
    mkdirSync(dir, { recursive: true });
    count += 1;
    const file = path.join(dir, `${String(count).padStart(2, '0')}_${name}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  };
}

export const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name }));
export const tile = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
export const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));
export const termField = (page: Page) =>
  visible(page.getByRole('button', { name: /^Select Term/ }));
export const yearField = (page: Page, year: string) =>
  visible(page.getByRole('button', { name: `Select Year ${year}`, exact: true }));
export const archiveCards = (page: Page) =>
  visible(page.getByRole('button', { name: /Invoice #/ }));

/** From the home tab, a tile's screen with its title. */
export async function openTile(page: Page, name: string, title: string): Promise<void> {
  await tile(page, name).tap();
  await heading(page, title).waitFor();
}

/** Back from a pushed screen to the home tab. */
export async function backHome(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Back' })).tap();
  await visibleText(page, 'Attendance').waitFor();
}

/** Opens the term drop-down and chooses the term. */
export async function chooseTerm(page: Page, termName: string): Promise<void> {
  await termField(page).tap();
  await visible(page.getByRole('menuitem')).filter({ hasText: termName }).tap();
  await visible(page.getByRole('button', { name: `Select Term ${termName}` })).waitFor();
}

/** Waits until nothing moves: fonts loaded and two frames drawn. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    `document.fonts.ready.then(() => new Promise((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done(true)))))`,
  );
}

/**
 * Turns the mouse wheel over (x, y) and waits until the page has scrolled and come to rest:
 * the browser scrolls smoothly, over several frames, so a screenshot taken at once catches
 * it half-way. At rest means the furthest-scrolled element kept its place for three frames.
 */
export async function wheelAndRest(page: Page, x: number, y: number, deltaY: number) {
  await page.evaluate('window.__wheelRest = { top: -1, frames: 0 }');
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, deltaY);
  // A function, not a string: the page's policy refuses to evaluate strings.
  await page.waitForFunction(
    () => {
      let top = window.scrollY;
      for (const element of Array.from(document.querySelectorAll('*'))) {
        if (element.scrollTop > top) top = element.scrollTop;
      }
      const rest: unknown = Reflect.get(window, '__wheelRest');
      if (typeof rest !== 'object' || rest === null) return false;
      const frames = Number(Reflect.get(rest, 'frames'));
      const still = top === Reflect.get(rest, 'top') ? frames + 1 : 0;
      Reflect.set(rest, 'frames', still);
      Reflect.set(rest, 'top', top);
      return top > 0 && still >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

export interface CutText {
  readonly text: string;
  readonly why: string;
}

/**
 * Every visible text on the page that is cut off: an element whose own text overflows its box
 * (scroll size beyond client size), text outside a box of an ancestor that hides its overflow,
 * or text or any other box beyond the window's left or right edge. Text inside a region that scrolls that way
 * is not cut (it can be scrolled to), nor is a live region's text that ends in an ellipsis on
 * purpose, and the page's own hidden screens are skipped. A string:
 * see docs/footguns.md on functions handed to a page.
 */
const FIND_CUT_TEXT = `(() => {
  const cut = [];
  const slack = 1;
  const width = document.documentElement.clientWidth;
  const scrolls = (style, axis) => /(auto|scroll)/.test(axis === 'x' ? style.overflowX : style.overflowY);
  const hides = (style, axis) => /(hidden|clip)/.test(axis === 'x' ? style.overflowX : style.overflowY);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || !element || seen.has(element)) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
    seen.add(element);
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    const box = {
      left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    const own = getComputedStyle(element);
    // A box of a pixel that hides its overflow is meant to be unseen (a live region's text).
    if (element.clientWidth <= 1 && element.clientHeight <= 1 && hides(own, 'x') && hides(own, 'y')) continue;
    // A live region's text held to a few lines (the snack bar's) ends in an ellipsis on
    // purpose: the whole text stays in the page, where it is read out.
    if (own.webkitLineClamp !== 'none' && own.webkitLineClamp !== '' && element.closest('[aria-live]')) continue;
    if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + slack && !scrolls(own, 'x')) {
      cut.push({ text, why: 'wider than its box (' + element.scrollWidth + ' > ' + element.clientWidth + ')' });
      continue;
    }
    if (element.clientHeight > 0 && element.scrollHeight > element.clientHeight + slack && !scrolls(own, 'y')) {
      cut.push({ text, why: 'taller than its box (' + element.scrollHeight + ' > ' + element.clientHeight + ')' });
      continue;
    }
    // Past a region that scrolls along an axis, text beyond it on that axis can be scrolled to.
    let scrollsX = scrolls(own, 'x');
    let scrollsY = scrolls(own, 'y');
    let why = '';
    for (let up = element.parentElement; up && up !== document.body && !why; up = up.parentElement) {
      const style = getComputedStyle(up);
      const r = up.getBoundingClientRect();
      const name = up.getAttribute('data-testid') || up.getAttribute('role') || up.tagName.toLowerCase();
      if (!scrollsX && hides(style, 'x') && (box.left < r.left - slack || box.right > r.right + slack)) {
        why = 'cut at the side by ' + name;
      } else if (!scrollsY && hides(style, 'y') && (box.top < r.top - slack || box.bottom > r.bottom + slack)) {
        why = 'cut at the top or bottom by ' + name;
      }
      scrollsX = scrollsX || scrolls(style, 'x');
      scrollsY = scrollsY || scrolls(style, 'y');
    }
    if (!why && !scrollsX && (box.left < -slack || box.right > width + slack)) {
      why = 'outside the window (' + Math.round(box.left) + ' to ' + Math.round(box.right) + ' of ' + width + ')';
    }
    if (why) cut.push({ text, why });
  }
  // Any other box (a field, an icon) beyond the window's sides, outside a sideways scroller.
  const outside = new Set();
  for (const element of document.body.querySelectorAll('*')) {
    const r = element.getBoundingClientRect();
    if (r.width === 0 || (r.left >= -slack && r.right <= width + slack)) continue;
    // A box drawn in no opacity (a finished touch ripple) is not seen wherever it lies.
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (element.parentElement && outside.has(element.parentElement)) { outside.add(element); continue; }
    let scrolled = false;
    for (let up = element.parentElement; up && !scrolled; up = up.parentElement) {
      scrolled = scrolls(getComputedStyle(up), 'x');
    }
    if (scrolled) continue;
    outside.add(element);
    const name = element.getAttribute('data-testid') || element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') || element.tagName.toLowerCase();
    cut.push({ text: name, why: 'a box outside the window (' + Math.round(r.left) + ' to ' + Math.round(r.right) + ' of ' + width + ')' });
  }
  return JSON.stringify(cut);
})()`;

export async function cutTexts(page: Page): Promise<CutText[]> {
  await settled(page);
  const found: unknown = JSON.parse(String(await page.evaluate(FIND_CUT_TEXT)));
  assert.ok(Array.isArray(found));
  return found.map((entry) => {
    assert.ok(typeof entry === 'object' && entry !== null);
    const text: unknown = Reflect.get(entry, 'text');
    const why: unknown = Reflect.get(entry, 'why');
    return { text: String(text), why: String(why) };
  });
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The window's width and height in CSS pixels, and how far the page scrolls sideways. */
export async function windowSize(page: Page) {
  const size: unknown = await page.evaluate(`({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
    sideways: document.scrollingElement.scrollWidth - document.scrollingElement.clientWidth,
  })`);
  assert.ok(typeof size === 'object' && size !== null);
  return size as { width: number; height: number; sideways: number };
}

/**
 * Every visible control (buttons, tabs, fields, options) that cannot be scrolled into the
 * window and pressed there: after scrolling it into view, the point at its centre must
 * belong to it. A string: see docs/footguns.md.
 */
const UNREACHABLE = `(() => {
  const selector = 'button, [role="button"], [role="tab"], [role="menuitem"], input, textarea, a[href]';
  const controls = [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility());
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const unreachable = [];
  // Scrolling the controls into view moves the page's regions: they are put back after, so
  // that the check leaves the screen as the student left it (a list windows its rows by it).
  const scrolled = [...document.querySelectorAll('*')]
    .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0 || el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
    .map((el) => [el, el.scrollTop, el.scrollLeft]);
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30) || el.tagName;
    if (x < 0 || x > width || y < 0 || y > height) {
      unreachable.push(name + ': centre outside the window');
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) {
      unreachable.push(name + ': covered by ' + (hit ? (hit.getAttribute('data-testid') || hit.tagName) : 'nothing'));
    }
  }
  for (const [el, top, left] of scrolled) {
    el.scrollTop = top;
    el.scrollLeft = left;
  }
  return JSON.stringify(unreachable);
})()`;

/**
 * Every visible word drawn on more than one line: broken inside, not between words. Words
 * are what lies between spaces, hyphens, dashes and slashes, where a line may break.
 */
const BROKEN_WORDS = `(() => {
  const broken = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const text = node.textContent;
    for (const match of text.matchAll(/[^\\s\\-\\/\u2013\u2014]+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(match[0]);
    }
  }
  return JSON.stringify(broken);
})()`;

export async function brokenWords(page: Page): Promise<string[]> {
  const found: unknown = JSON.parse(String(await page.evaluate(BROKEN_WORDS)));
  assert.ok(Array.isArray(found));
  return found.map(String);
}

export async function unreachableControls(page: Page): Promise<string[]> {
  const found: unknown = JSON.parse(String(await page.evaluate(UNREACHABLE)));
  assert.ok(Array.isArray(found));
  return found.map(String);
}

/** The boxes of a text's lines. */
export async function lineBoxes(page: Page, text: string): Promise<Box[]> {
  const element = await visibleText(page, text).elementHandle();
  assert.ok(element, `${text} is on screen`);
  const boxes: unknown = await element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Map<number, { left: number; right: number; top: number; bottom: number }>();
    for (const r of range.getClientRects()) {
      if (r.width === 0) continue;
      const key = Math.round(r.top);
      const line = lines.get(key);
      lines.set(
        key,
        line === undefined
          ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
          : { ...line, left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) },
      );
    }
    return [...lines.values()];
  });
  await element.dispose();
  assert.ok(Array.isArray(boxes));
  return boxes as Box[];
}

/** The search field's hint is shown whole: inside its field, on as many lines as it needs. */
export async function searchHintWhole(page: Page, hint: string): Promise<void> {
  const field = visible(page.getByPlaceholder(hint));
  await field.waitFor();
  const area = await field.evaluate((input) => {
    const box = (input.parentElement ?? input).getBoundingClientRect();
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
  });
  const lines = await lineBoxes(page, hint);
  assert.ok(lines.length >= 1, `the hint "${hint}" is shown`);
  for (const line of lines) {
    assert.ok(
      line.left >= area.left - 0.5 &&
        line.right <= area.right + 0.5 &&
        line.top >= area.top - 0.5 &&
        line.bottom <= area.bottom + 0.5,
      `the hint "${hint}" stays inside its field`,
    );
  }
}

/** The open menu lies inside the window, and the chosen option is in its view. */
export async function menuFits(page: Page, name: string, chosen?: string): Promise<void> {
  const menu = visible(page.getByRole('menu', { name }));
  await menu.waitFor();
  const { width, height } = await windowSize(page);
  const box = await menu.boundingBox();
  assert.ok(box !== null);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `the ${name} menu lies inside the window: ${JSON.stringify(box)} in ${width} × ${height}`,
  );
  const options = visible(menu.getByRole('menuitem'));
  assert.ok((await options.count()) >= 1);
  if (chosen !== undefined) {
    const option = await options.filter({ hasText: chosen }).boundingBox();
    assert.ok(
      option !== null &&
        option.y >= box.y - 0.5 &&
        option.y + option.height <= box.y + box.height + 0.5,
      `the chosen ${chosen} is in the menu's view`,
    );
  }
}

const SNACK_BAR_TEXT = `(el) => ({
  lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  whole: el.textContent.replace(/\u200b/g, ''),
  live: el.closest('[aria-live="polite"]') !== null,
})`;

/**
 * The snack bar's text as drawn: how many lines it takes, and the whole text it holds for a
 * screen reader (the marks that let a path break after its slashes left out).
 */
export async function snackBarText(page: Page, text: string) {
  // The measuring function is handed over as text and compiled in the page.
  const found: unknown = await visibleText(page, text).evaluate(
    (node, source) => (0, eval)(source)(node) as unknown,
    SNACK_BAR_TEXT,
  );
  assert.ok(typeof found === 'object' && found !== null);
  return found as { lines: number; whole: string; live: boolean };
}
