// The student's walk through the whole app, written once as a list of steps and taken in
// several modes (a phone, 200 % text, 200 % page zoom, a wide window). Every step ends in a
// checkpoint: the numbered screenshot of the mode, axe-core, the mode's checks of fit (text
// cut off, words broken, sideways scrolling, controls out of reach) and the step's own checks
// for that mode. The walks of a student without records and of a failing server are lists of
// steps too, taken at the phone's size.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import type { SchoolServer } from '@server/school_server';
import { describeViolation, seriousViolations, type Finding } from './axe';
import {
  artifactsDir,
  fontScaleScript,
  type Journey,
  opaque,
  passwordField,
  pressLoginUntilSignedIn,
  userNameField,
  visible,
  visibleText,
} from './browser';
import {
  archiveCards,
  backHome,
  brokenWords,
  chooseTerm,
  cutTexts,
  type CutText,
  heading,
  lineBoxes,
  menuFits,
  openTile,
  screenshotSeries,
  searchHintWhole,
  snackBarText,
  tab,
  termField,
  tile,
  unreachableControls,
  wheelAndRest,
  windowSize,
  yearField,
} from './journey_helpers';
import { DEMO_FACTS } from './seeded_facts';

/** Inside the 2026 session, whose results the seed holds; the page's clock runs on from here. */
export const NOW = new Date(2026, 11, 20, 10, 0);
const DEMO = DEMO_CREDENTIALS.full;
const TERM = 'Half Yearly 2026';
const YEARS = ['2023', '2024', '2025', '2026', '2027', '2028', '2029'];
const TILES = [
  ['Attendance', 'My Attendance'],
  ['Homework', 'My Homework'],
  ['Notice', 'Notices'],
  ['Result', 'Academic Result'],
] as const;

export type ModeName = 'phone' | 'text200' | 'zoom200' | 'wide';

export interface Mode {
  readonly name: ModeName;
  /** The folder of its numbered screenshots, e2e/artifacts/FOLDER/. */
  readonly folder: string;
  /** Android's font scale, emulated (see `fontScaleScript`). */
  readonly fontScale?: number;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** No text may be cut off. */
  readonly noCutText?: boolean;
  /** No word broken inside, no sideways scrolling, every control reachable. */
  readonly reflow?: boolean;
  /** Cut texts known and left open in this mode: kept in findings.json, not failed. */
  readonly knownCut?: (state: string, cut: CutText) => boolean;
}

export interface Walker {
  readonly page: Page;
  readonly server: SchoolServer;
  readonly mode: Mode;
}

export interface Step {
  readonly name: string;
  readonly run: (walker: Walker) => Promise<void>;
  /** The page's clock is paused (the splash held on screen): it is moved on by hand. */
  readonly pausedClock?: boolean;
  /** A header that collapses over texts on purpose when the page is scrolled. */
  readonly collapsing?: string;
  /** A menu is open: the page under it is not to be reached. */
  readonly menuOpen?: boolean;
  /**
   * Known and left open: words this step's screen still breaks when the layout reflows.
   * They are written to the mode's findings.json instead of failing the walk.
   */
  readonly knownBrokenWords?: string;
  /** Known and left open: controls of this step's screen out of reach at reflow, and why. */
  readonly knownUnreachable?: Readonly<Record<string, string>>;
  /**
   * Known and left open: axe's serious findings (by rule) on this step's screen in some
   * modes, with the reason. They are written to the mode's findings.json instead of failing it.
   */
  readonly knownAxe?: Partial<Record<ModeName, Readonly<Record<string, string>>>>;
  /** What this step checks of its own in some modes, at its checkpoint. */
  readonly checks?: Partial<Record<ModeName, (page: Page) => Promise<void>>>;
}

/**
 * Known and left open: once filled in, the sign-in fields' floated labels (Paper's outlined
 * TextInput) sit in a box of the unfloated label's size. At 200 % text that box clips their
 * tops and reaches past the window's right edge (Paper caps that label at 1.5 × on a phone,
 * maxFontSizeMultiplier, which this emulation does not); at 200 % zoom it reaches past the
 * right edge.
 */
function isPaperFloatingLabel(state: string, cut: CutText): boolean {
  return (
    state.startsWith('sign-in') &&
    ((['Username', 'Password'].includes(cut.text) && cut.why.startsWith('cut at the top')) ||
      (cut.text === 'div' && cut.why.startsWith('a box outside the window')))
  );
}

export const MODES = {
  phone: { name: 'phone', folder: 'journey' },
  text200: {
    name: 'text200',
    folder: 'journey_200',
    fontScale: 2,
    noCutText: true,
    knownCut: isPaperFloatingLabel,
  },
  zoom200: {
    name: 'zoom200',
    folder: 'journey_zoom_200',
    noCutText: true,
    knownCut: isPaperFloatingLabel,
    reflow: true,
  },
  wide: {
    name: 'wide',
    folder: 'journey_1280',
    viewport: { width: 1280, height: 900 },
  },
} as const satisfies Record<ModeName, Mode>;

/** Runs the work while moving a paused page clock on in frames, as frames wait on it. */
async function withClockMoving<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => {
    done = true;
  });
  for (let frames = 0; !done && frames < 50; frames += 1) await page.clock.runFor(16);
  return work;
}

/**
 * Takes the steps in the mode, each ended by its checkpoint. The findings of axe and of fit
 * are gathered over the walk, written to the mode's findings.json and failed at its end, so that
 * one run lists them all.
 */
export async function walk(
  journey: Journey,
  mode: Mode,
  steps: readonly Step[],
  contrast: Finding[],
): Promise<void> {
  const { page, server } = journey;
  const walker: Walker = { page, server, mode };
  const shoot = screenshotSeries(mode.folder);
  const faults: string[] = [];
  const known: string[] = [];
  if (mode.fontScale !== undefined) await page.addInitScript(fontScaleScript(mode.fontScale));
  if (mode.viewport !== undefined) await page.setViewportSize(mode.viewport);
  await page.clock.install({ time: NOW });

  const checkpoint = async (step: Step) => {
    const paused = step.pausedClock === true;
    await step.checks?.[mode.name]?.(page);
    for (const v of await seriousViolations(
      page,
      `${mode.folder}: ${step.name}`,
      contrast,
      paused,
    )) {
      const fault = `${step.name}: axe: ${describeViolation(v)}`;
      const why = step.knownAxe?.[mode.name]?.[v.id];
      if (why === undefined) faults.push(fault);
      else known.push(`${fault} (${why})`);
    }
    if (mode.noCutText === true) {
      // A press's ripple grows past the window's side while it fades: measured once the
      // page's finite transitions have run out (a spinner's endless one is left spinning).
      const transitions = page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      await (paused ? withClockMoving(page, transitions) : transitions);
      const cuts = cutTexts(page);
      for (const cut of paused ? await withClockMoving(page, cuts) : await cuts) {
        if (step.collapsing !== undefined && cut.why.endsWith(`by ${step.collapsing}`)) continue;
        const fault = `${step.name}: "${cut.text}" ${cut.why}`;
        (mode.knownCut?.(step.name, cut) === true ? known : faults).push(fault);
      }
    }
    if (mode.reflow === true) {
      for (const word of await brokenWords(page)) {
        const fault = `${step.name}: "${word}" is broken inside the word`;
        if (step.knownBrokenWords === undefined) faults.push(fault);
        else known.push(`${fault} (${step.knownBrokenWords})`);
      }
      const { sideways } = await windowSize(page);
      if (sideways > 0) faults.push(`${step.name}: the page scrolls ${sideways} px sideways`);
    }
    await shoot(page, step.name.replace(/[^a-z0-9]+/gi, '_').toLowerCase());
    // Last: reaching every control scrolls the page's regions.
    if (mode.reflow === true && step.menuOpen !== true && step.collapsing === undefined) {
      for (const control of await unreachableControls(page)) {
        const fault = `${step.name}: ${control}`;
        const why = step.knownUnreachable?.[control.slice(0, control.indexOf(':'))];
        if (why === undefined) faults.push(fault);
        else known.push(`${fault} (${why})`);
      }
    }
  };

  try {
    for (const step of steps) {
      await step.run(walker);
      await checkpoint(step);
    }
  } finally {
    mkdirSync(path.join(artifactsDir, mode.folder), { recursive: true });
    writeFileSync(
      path.join(artifactsDir, mode.folder, 'findings.json'),
      `${JSON.stringify({ faults, known }, null, 2)}\n`,
    );
  }
  assert.deepEqual(faults, [], `every screen passes its checks (${mode.folder})`);
}

/**
 * Back from a tile's screen with the browser's own back, as a student on the web goes back
 * (the walks of the other students take the screen's Back button).
 */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  await visibleText(page, DEMO_FACTS.branch).waitFor();
}

/**
 * Pauses the page's clock a little ahead of where it is. Ahead by a minute before the app is
 * loaded, counted from the time the walk set: on a busy machine more than a second can pass
 * between setting the clock and pausing it, and a clock cannot be paused in its past.
 */
async function pauseClockAhead(page: Page): Promise<void> {
  const loaded = page.url().startsWith('http');
  const now = loaded ? Number(await page.evaluate('Date.now()')) : NOW.getTime();
  await page.clock.pauseAt(new Date(now + (loaded ? 5_000 : 60_000)));
}

/**
 * A fresh load signed in, the splash's pause moved on by the page's clock as the whole walk
 * does: a tap on role selection while several browsers load at once, with the splash's timer
 * left to run by itself, was seen to hang in the browser's touch dispatch.
 */
export async function signInAfterSplash(
  page: Page,
  origin: string,
  userName: string,
  password: string,
): Promise<void> {
  await pauseClockAhead(page);
  await page.goto(origin);
  await visibleText(page, 'Welcome To Corvanta').waitFor();
  await page.clock.runFor(2000);
  await page.clock.resume();
  await visibleText(page, 'Please select your role').waitFor();
  await visibleText(page, 'Student').tap();
  await visibleText(page, 'Hi Student').waitFor();
  await userNameField(page).fill(userName);
  await passwordField(page).fill(password);
  await pressLoginUntilSignedIn(page);
}

/** Waits until exactly `count` elements with this test id are shown. */
async function shownCountIs(page: Page, testId: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].filter(
        (node) => node.getClientRects().length > 0,
      ).length === expected,
    [testId, count] as const,
  );
}

const searchButton = (page: Page) => visible(page.getByRole('button', { name: 'Search' }));
const noticeSearch = (page: Page) =>
  visible(page.getByRole('searchbox', { name: 'Search by subject or message' }));
const invoiceCard = (page: Page) =>
  archiveCards(page).filter({ hasText: `Invoice #${DEMO_FACTS.invoice2025.number}` });

/** A visible element's box. */
async function boxOf(page: Page, text: string) {
  const box = await visibleText(page, text).boundingBox();
  assert.ok(box !== null, `${text} has a box`);
  return box;
}

/** Every tile's label on one line inside its tile, a word never broken. */
async function tileLabelsWhole(page: Page): Promise<void> {
  for (const [label] of TILES) {
    const lines = await lineBoxes(page, label);
    assert.equal(lines.length, 1, `"${label}" is not broken inside the word`);
    const box = await tile(page, label).boundingBox();
    assert.ok(box !== null);
    for (const line of lines) {
      assert.ok(
        line.left >= box.x && line.right <= box.x + box.width + 0.5,
        `the tile holds "${label}"`,
      );
    }
  }
}

/** At 200 % text the branch title is whole and every label stays inside its tile. */
async function homeAtLargeText(page: Page): Promise<void> {
  const title = visible(page.getByRole('heading', { name: DEMO_FACTS.branch }));
  assert.equal(await title.innerText(), DEMO_FACTS.branch);
  assert.ok(
    await title.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
    ),
    'the title is not cut',
  );
  for (const [label] of TILES) {
    const box = await tile(page, label).boundingBox();
    const text = await boxOf(page, label);
    assert.ok(box !== null, label);
    assert.ok(
      text.x >= box.x &&
        text.x + text.width <= box.x + box.width + 0.5 &&
        text.y + text.height <= box.y + box.height + 0.5,
      `the ${label} label stays inside its tile`,
    );
  }
}

/** Role selection's two texts wrap inside a margin of 16 from the window's sides. */
async function roleSelectionOffEdges(page: Page): Promise<void> {
  const { width } = await windowSize(page);
  for (const text of ['Welcome To Corvanta', 'Please select your role']) {
    for (const line of await lineBoxes(page, text)) {
      assert.ok(
        line.left >= 16 - 0.5 && line.right <= width - 16 + 0.5,
        `"${text}" keeps 16 from the edges: ${line.left} to ${line.right} of ${width}`,
      );
    }
  }
}

/** On a wide window the app is a centred column of a phone's width, its tiles 2 × 2. */
async function homeOnWideWindow(page: Page): Promise<void> {
  const bar = await visible(page.getByTestId('title-bar')).boundingBox();
  assert.ok(bar !== null && bar.width <= 480, `the column is ${bar?.width} wide`);
  assert.ok(Math.abs(bar.x + bar.width / 2 - 640) <= 1, 'and centred');
  const tiles = await Promise.all(TILES.map(([name]) => tile(page, name).boundingBox()));
  const xs = new Set(tiles.map((box) => Math.round(box?.x ?? -1)));
  const ys = new Set(tiles.map((box) => Math.round(box?.y ?? -1)));
  assert.deepEqual([xs.size, ys.size], [2, 2], 'the tiles are a 2 × 2 grid');
}

/**
 * At 200 % text or zoom every profile label stays whole on one line with its colon: beside
 * its value, the label columns lining up, or, where the label's share cannot hold it, with
 * each value under its label. Icons are shown.
 */
export async function profileLabelsWhole(page: Page): Promise<void> {
  // The labels are measured once drawn: the rows settle a frame or two after they show.
  await page
    .waitForFunction(() =>
      Array.from(document.querySelectorAll('*'))
        .filter(
          (el) =>
            el.childElementCount === 0 &&
            /^(Mobile|Class|Section|Group|Medium|Shift|Branch|Institute):$/.test(
              el.textContent ?? '',
            ) &&
            el.closest('[aria-hidden]') === null &&
            el.getClientRects().length > 0,
        )
        .every((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          return tops.size === 1;
        }),
    )
    .catch(() => undefined);
  const rows: unknown = await page.evaluate(`[...document.querySelectorAll('[aria-label]')]
    .filter((row) => /^(Mobile|Class|Section|Group|Medium|Shift|Branch|Institute): /.test(row.getAttribute('aria-label')) && row.getClientRects().length > 0)
    .map((row) => {
      const icon = row.children[0].getBoundingClientRect();
      const label = [...row.querySelectorAll('*')].find((el) => el.childElementCount === 0 && /^[A-Z][a-z]+:$/.test(el.textContent));
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      return { text: label.textContent, lines, left: Math.round(label.getBoundingClientRect().left), icon: icon.width > 0 && icon.height > 0 };
    })`);
  assert.ok(Array.isArray(rows) && rows.length === 8, 'eight rows');
  for (const row of rows as { text: string; lines: number; left: number; icon: boolean }[]) {
    assert.equal(row.lines, 1, `"${row.text}" on one line, colon and all`);
    assert.ok(row.icon, `the icon of "${row.text}" is visible`);
    assert.equal(row.left, (rows as { left: number }[])[0]?.left, 'the labels line up');
  }
}

/**
 * The snack bar's text takes three lines at most, its words whole (a line breaks at a space
 * or after "/"), and the whole text is read out; no control of the screen lies under the bar
 * that cannot be scrolled out from under it.
 */
async function snackBarClear(page: Page, text: string): Promise<void> {
  const drawn = await snackBarText(page, text);
  assert.ok(drawn.lines <= 3, `the snack bar takes ${drawn.lines} lines`);
  assert.deepEqual([drawn.whole, drawn.live], [text, true], 'the whole text is read out');
  const broken = await brokenWords(page);
  for (const word of text.split(/[\s/]+/)) {
    assert.ok(!broken.includes(word), `"${word}" is not broken inside`);
  }
  assert.deepEqual(await unreachableControls(page), [], 'no control stays under the bar');
}

/** The refusal's bar, and Login above it as the student sees the form, without scrolling. */
async function refusalClear(page: Page): Promise<void> {
  const login = visible(page.getByRole('button', { name: 'Login' }));
  const uncovered: unknown = await login.evaluate((button) => {
    const r = button.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (button === hit || button.contains(hit));
  });
  assert.equal(uncovered, true, 'Login is in view, not under the snack bar');
  await snackBarClear(page, 'Invalid username or password');
}

const ARCHIVE_CARDS = 'the archive cards keep a fixed month box beside their texts';
/** Grown past the window, a page of texts alone scrolls, but holds nothing to focus. */
const SUBJECT_COLUMN = 'a subject column narrower than its longest word breaks the word';

/** The demo student's walk, from the splash to sign-out and back. */
export const WHOLE_APP: readonly Step[] = [
  {
    name: 'splash',
    pausedClock: true,
    run: async ({ page, server }) => {
      await pauseClockAhead(page);
      await page.goto(server.origin);
      await visibleText(page, 'Welcome To Corvanta').waitFor();
    },
    checks: {
      zoom200: async (page) => {
        const { width, height } = await windowSize(page);
        assert.deepEqual([width, height], [206, 457], 'half the phone each way');
        for (const line of await lineBoxes(page, 'Welcome To Corvanta')) {
          assert.ok(line.left >= 8 && line.right <= width - 8, `the title keeps off the edges`);
        }
      },
    },
  },
  {
    name: 'role selection',
    run: async ({ page }) => {
      await page.clock.runFor(2000);
      await page.clock.resume();
      await visibleText(page, 'Please select your role').waitFor();
    },
    checks: { text200: roleSelectionOffEdges, zoom200: roleSelectionOffEdges },
  },
  {
    name: 'sign-in form',
    run: async ({ page }) => {
      await visibleText(page, 'Student').tap();
      await visibleText(page, 'Hi Student').waitFor();
      // The fields as a screen reader reads them: text boxes named by their labels, each
      // label read once.
      await userNameField(page).waitFor();
      await passwordField(page).waitFor();
      const reading = await page.locator('body').ariaSnapshot();
      for (const label of ['Username', 'Password']) {
        const lines = reading.split('\n').filter((line) => line.includes(label));
        assert.deepEqual(
          lines.map((line) => line.trim()),
          [`- textbox "${label}"`],
          `"${label}" is read once`,
        );
      }
      // Enter in Username goes on to Password.
      await userNameField(page).press('Enter');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Password',
      );
    },
  },
  {
    name: 'sign-in refused',
    run: async ({ page }) => {
      await userNameField(page).fill(DEMO.userName);
      await passwordField(page).fill('not the password');
      await visibleText(page, 'Login').tap();
      const refusal = visibleText(page, 'Invalid username or password');
      await refusal.waitFor();
      await opaque(refusal);
    },
    checks: { phone: refusalClear, text200: refusalClear, zoom200: refusalClear },
  },
  {
    // The branch, the greeting of the page's hour (the clock started at 10:00), the tiles.
    name: 'home',
    run: async ({ page }) => {
      await passwordField(page).fill(DEMO.password);
      await visibleText(page, 'Login').tap();
      await tab(page, 'Home').waitFor();
      await visibleText(page, DEMO_FACTS.branch).waitFor();
      assert.equal(new Date(Number(await page.evaluate('Date.now()'))).getHours(), 10);
      await visibleText(page, 'Good Morning').waitFor();
    },
    checks: { text200: homeAtLargeText, zoom200: tileLabelsWhole, wide: homeOnWideWindow },
  },
  {
    name: 'attendance',
    run: async ({ page }) => {
      await openTile(page, 'Attendance', 'My Attendance');
      await visibleText(page, `Total: ${DEMO_FACTS.attendance.days}`).waitFor();
      await visibleText(page, DEMO_FACTS.fullName).waitFor();
      await visibleText(page, 'Present').first().waitFor();
      // "Signing in finished" and "Loaded" are said, then leave the reading order.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[aria-live="polite"]')).every(
          (region) => (region.textContent ?? '') === '',
        ),
      );
    },
  },
  {
    name: 'attendance search open',
    run: async ({ page }) => {
      await searchButton(page).tap();
      await visible(page.getByPlaceholder('Search...')).waitFor();
    },
    checks: { zoom200: (page) => searchHintWhole(page, 'Search...') },
  },
  {
    name: 'attendance search',
    run: async ({ page }) => {
      await visible(page.getByPlaceholder('Search...')).pressSequentially('absent');
      await visibleText(page, `Total: ${DEMO_FACTS.attendance.absentMatches}`).waitFor();
    },
  },
  {
    name: 'attendance no match',
    run: async ({ page }) => {
      await visible(page.getByPlaceholder('Search...')).fill('no such day');
      await visibleText(page, 'No matching records found').waitFor();
    },
  },
  {
    name: 'homework',
    run: async ({ page }) => {
      await visible(page.getByRole('button', { name: 'Clear search' }))
        .last()
        .tap();
      await visibleText(page, `Total: ${DEMO_FACTS.attendance.days}`).waitFor();
      await browserBack(page);
      await openTile(page, 'Homework', 'My Homework');
      await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    },
    checks: { zoom200: (page) => searchHintWhole(page, 'Search homework topics...') },
  },
  {
    name: 'homework search',
    run: async ({ page }) => {
      const physics = DEMO_FACTS.homework.physicsTopics;
      await visible(page.getByRole('searchbox', { name: 'Search homework topics' })).fill(
        'Physics',
      );
      await shownCountIs(page, 'homework-common-topics', physics.length);
      assert.deepEqual(
        await visible(page.getByTestId('homework-common-topics')).allInnerTexts(),
        physics,
      );
    },
  },
  {
    name: 'notices',
    run: async ({ page }) => {
      await browserBack(page);
      await openTile(page, 'Notice', 'Notices');
      await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    },
    checks: { zoom200: (page) => searchHintWhole(page, 'Search by subject or message...') },
  },
  {
    name: 'notices search',
    run: async ({ page }) => {
      await noticeSearch(page).fill('bKash');
      await shownCountIs(page, 'notice-subject', 1);
      await visibleText(page, DEMO_FACTS.notices.bKashSubject).waitFor();
    },
  },
  {
    name: 'notices no match',
    run: async ({ page }) => {
      await noticeSearch(page).fill('no such notice');
      await visibleText(page, 'No matching notices found.').waitFor();
    },
  },
  {
    name: 'results before a term',
    run: async ({ page }) => {
      await browserBack(page);
      await openTile(page, 'Result', 'Academic Result');
      await termField(page).waitFor();
    },
  },
  {
    name: 'results term menu',
    menuOpen: true,
    run: async ({ page }) => {
      await termField(page).tap();
      await visible(page.getByRole('menuitem')).first().waitFor();
    },
    checks: { zoom200: (page) => menuFits(page, 'Select Term') },
  },
  {
    name: 'results table',
    knownBrokenWords: SUBJECT_COLUMN,
    run: async ({ page }) => {
      await visible(page.getByRole('menuitem')).filter({ hasText: TERM }).tap();
      await visible(page.getByRole('button', { name: `Select Term ${TERM}` })).waitFor();
      const term = DEMO_FACTS.halfYearly2026;
      await visibleText(page, `${TERM} Result`).waitFor();
      assert.equal(
        await visible(page.getByRole('table', { name: 'Subjects' }))
          .getByRole('row')
          .count(),
        term.subjects + 1,
      );
      await visibleText(page, term.averageGpa).waitFor();
      await visibleText(page, term.averageMarks).waitFor();
    },
  },
  {
    name: 'results printed',
    knownBrokenWords: SUBJECT_COLUMN,
    run: async ({ page }) => {
      const download = page.waitForEvent('download');
      await visible(page.getByRole('button', { name: 'Print' })).tap();
      assert.equal((await download).suggestedFilename(), `${TERM}_Result.pdf`);
      const saved = visibleText(page, `PDF saved to: Downloads/${TERM}_Result.pdf`);
      await saved.waitFor();
      await opaque(saved);
    },
    checks: {
      phone: (page) => snackBarClear(page, `PDF saved to: Downloads/${TERM}_Result.pdf`),
      text200: (page) => snackBarClear(page, `PDF saved to: Downloads/${TERM}_Result.pdf`),
      zoom200: (page) => snackBarClear(page, `PDF saved to: Downloads/${TERM}_Result.pdf`),
    },
  },
  {
    name: 'payment',
    knownBrokenWords: ARCHIVE_CARDS,
    run: async ({ page }) => {
      await browserBack(page);
      await tab(page, 'Payment').tap();
      await yearField(page, '2026').waitFor();
      await visible(page.getByRole('heading', { level: 1 }))
        .first()
        .waitFor();
      await visibleText(page, 'Current Invoice').waitFor();
      await archiveCards(page).first().waitFor();
    },
  },
  {
    name: 'year menu',
    knownBrokenWords: ARCHIVE_CARDS,
    menuOpen: true,
    run: async ({ page }) => {
      await yearField(page, '2026').tap();
      await visible(page.getByRole('menu', { name: 'Select Year' })).waitFor();
    },
    checks: { zoom200: (page) => menuFits(page, 'Select Year', '2026') },
  },
  {
    // Escape closes the menu; then every year offered is chosen in turn, back to 2026.
    name: 'every year chosen',
    knownBrokenWords: ARCHIVE_CARDS,
    run: async ({ page }) => {
      await page.keyboard.press('Escape');
      let shown = '2026';
      for (const year of YEARS) {
        await yearField(page, shown).tap();
        await visible(page.getByRole('menuitem', { name: year, exact: true })).tap();
        await yearField(page, year).waitFor();
        shown = year;
      }
      await yearField(page, shown).tap();
      await visible(page.getByRole('menuitem', { name: '2026', exact: true })).tap();
      await yearField(page, '2026').waitFor();
      await archiveCards(page).first().waitFor();
    },
  },
  {
    name: 'payment 2025',
    knownBrokenWords: ARCHIVE_CARDS,
    run: async ({ page }) => {
      await yearField(page, '2026').tap();
      await visible(page.getByRole('menuitem', { name: '2025' })).tap();
      await yearField(page, '2025').waitFor();
      await invoiceCard(page).waitFor();
    },
  },
  {
    name: 'invoice details',
    run: async ({ page }) => {
      await invoiceCard(page).tap();
      await heading(page, 'Invoice Details').waitFor();
      await visibleText(page, `Total: ৳ ${DEMO_FACTS.invoice2025.total}`).waitFor();
    },
  },
  {
    name: 'profile',
    run: async ({ page }) => {
      await visible(page.getByRole('button', { name: 'Back' })).tap();
      await yearField(page, '2025').waitFor();
      await tab(page, 'Profile').tap();
      await visibleText(page, 'Student Information').waitFor();
    },
    checks: { text200: profileLabelsWhole, zoom200: profileLabelsWhole },
  },
  {
    name: 'profile scrolled',
    collapsing: 'profile-header',
    run: async ({ page }) => {
      // Over the column's middle, low on the window, whatever its size.
      const { width, height } = await windowSize(page);
      await wheelAndRest(page, width / 2, Math.round(height * 0.7), 600);
    },
  },
  {
    name: 'after sign-out and back',
    run: async ({ page }) => {
      await visible(page.getByRole('button', { name: 'Log out' })).tap();
      await visibleText(page, 'Please select your role').waitFor();
      // The focus is on role selection's first control, not on the page body.
      await page.waitForFunction(
        () => (document.activeElement?.textContent ?? '').trim() === 'Student',
      );
      await page.goBack();
      await visibleText(page, 'Please select your role').waitFor();
      assert.equal(await tab(page, 'Home').count(), 0, 'back shows no dashboard');
      assert.equal(await page.getByText(DEMO_FACTS.fullName).count(), 0);
    },
  },
];

/** The feature screens of a student without records. */
export const NO_RECORDS: readonly Step[] = [
  {
    name: 'home',
    run: async ({ page, server }) => {
      const { userName, password } = DEMO_CREDENTIALS.empty;
      await signInAfterSplash(page, server.origin, userName, password);
    },
  },
  {
    name: 'attendance empty',
    run: async ({ page }) => {
      await openTile(page, 'Attendance', 'My Attendance');
      await visibleText(page, 'No attendance data found').waitFor();
    },
  },
  {
    name: 'homework empty',
    run: async ({ page }) => {
      await backHome(page);
      await openTile(page, 'Homework', 'My Homework');
      await visibleText(page, 'No homework found.').waitFor();
    },
  },
  {
    name: 'notices empty',
    run: async ({ page }) => {
      await backHome(page);
      await openTile(page, 'Notice', 'Notices');
      await visibleText(page, 'No matching notices found.').waitFor();
    },
  },
  {
    name: 'results without terms',
    run: async ({ page }) => {
      await backHome(page);
      await openTile(page, 'Result', 'Academic Result');
      await termField(page).waitFor();
      // With no term to offer the field is disabled: there is no menu to open.
      assert.equal(await termField(page).isDisabled(), true, 'no term offered');
      assert.equal(await visible(page.getByRole('menuitem')).count(), 0);
    },
  },
  {
    name: 'payment empty',
    run: async ({ page }) => {
      await backHome(page);
      await tab(page, 'Payment').tap();
      await visibleText(page, 'No invoices found').waitFor();
      assert.equal(await visibleText(page, 'Current Invoice').count(), 0);
    },
  },
  {
    name: 'profile almost empty',
    run: async ({ page }) => {
      await tab(page, 'Profile').tap();
      await visibleText(page, 'Student Information').waitFor();
    },
  },
];

/**
 * The failure's "Details" control: a button a screen reader reads with the app's own words
 * as its description; pressed, it shows them; pressed again, it hides them.
 */
async function detailsSay(page: Page, words: string): Promise<void> {
  const details = visible(page.getByRole('button', { name: 'Details', exact: true }));
  const description: unknown = await details.evaluate((button) =>
    (button.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
  assert.equal(description, words, 'the words are the description of "Details"');
  assert.equal(await visibleText(page, words).count(), 0, 'and not shown by themselves');
  await details.tap();
  await visibleText(page, words).waitFor();
  await details.tap();
  await visibleText(page, words).waitFor({ state: 'hidden' });
}

/** Refusals with status 200: Chromium logs every 5xx answer as a console error. */
const refusal = (message: string) => ({ body: JSON.stringify({ success: false, message }) });

/** The error and not-published views of every feature screen, the server failing them. */
export const SERVER_FAILING: readonly Step[] = [
  {
    name: 'attendance error',
    run: async ({ page, server }) => {
      await signInAfterSplash(page, server.origin, DEMO.userName, DEMO.password);
      server.setScenario('attendance', refusal('No data found'));
      await openTile(page, 'Attendance', 'My Attendance');
      await visibleText(page, 'Failed to load attendance').waitFor();
      await visible(page.getByRole('button', { name: 'Retry' })).waitFor();
    },
  },
  {
    // A list of the wrong form: the sentence after "Error: ", the decoder's own words as the
    // description of its Details control.
    name: 'homework error',
    run: async ({ page, server }) => {
      await backHome(page);
      const wrongList = { success: true, data: { homework_list: 'none' } };
      server.setScenario('homework', { body: JSON.stringify(wrongList) });
      await openTile(page, 'Homework', 'My Homework');
      // The sentence alone shows; the decoder's words are the "Details" control's description.
      await visibleText(
        page,
        "Error: The school server's answer was not what the app expects.",
      ).waitFor();
      await detailsSay(page, 'DecodeError: "homework_list" must be a list, but it is text');
    },
  },
  {
    name: 'notices error',
    run: async ({ page, server }) => {
      await backHome(page);
      server.setScenario('notices', refusal('Notices are closed for maintenance'));
      await openTile(page, 'Notice', 'Notices');
      await visibleText(page, 'Error: Exception: Notices are closed for maintenance').waitFor();
    },
  },
  {
    // The list of terms fails (an HTML page) ...
    name: 'results terms not published',
    run: async ({ page, server }) => {
      await backHome(page);
      server.setScenario('examResults', { body: '<html><body>Down</body></html>' });
      await openTile(page, 'Result', 'Academic Result');
      await visibleText(page, 'Result Not Published Yet').waitFor();
      await visibleText(page, 'Please check again later.').waitFor();
    },
  },
  {
    // ... is kept for the run; a fresh sign-in asks again. An answer with no entry for the
    // term is no result.
    name: 'results no result for the term',
    run: async ({ page, server }) => {
      await backHome(page);
      server.clearScenarios();
      await signInAfterSplash(page, server.origin, DEMO.userName, DEMO.password);
      await openTile(page, 'Result', 'Academic Result');
      await termField(page).waitFor();
      server.setScenario('examResults', {
        body: JSON.stringify({ success: true, data: { result_test: [] } }),
      });
      await chooseTerm(page, 'First Term 2025');
      await visibleText(page, 'No result found for this term.').waitFor();
    },
  },
  {
    // A term whose result is refused is not published.
    name: 'results term not published',
    run: async ({ page, server }) => {
      server.setScenario('examResults', refusal('Not yet'));
      await chooseTerm(page, TERM);
      await visibleText(page, 'Please contact your school or try again later.').waitFor();
    },
  },
  {
    name: 'payment errors',
    run: async ({ page, server }) => {
      await backHome(page);
      server.setScenario('currentInvoice', refusal('Billing is closed'));
      server.setScenario('invoiceArchive', refusal('Archive is closed'));
      await tab(page, 'Payment').tap();
      await visibleText(page, 'Error: Exception: Billing is closed').waitFor();
      // The archive's failures are wrapped once more, as its callers have always seen them.
      await visibleText(page, 'Error: Exception: Error: Exception: Archive is closed').waitFor();
    },
  },
];
