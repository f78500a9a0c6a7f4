// Shared set-up for the browser journeys: the exported web app (dist/) served by the stand-in
// school server on 127.0.0.1, opened in headless Chromium at a phone's size, each journey in
// a fresh, empty browser profile that is removed afterwards.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import {
  chromium,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import { startSchoolServer, type SchoolServer } from '@server/school_server';

const repoRoot = path.resolve(__dirname, '..');
export const distDir = path.join(repoRoot, 'dist');
export const artifactsDir = path.join(__dirname, 'artifacts');

/** Long enough for a cold load of the bundle on a busy machine; only a hang runs into it. */
const ACTION_TIMEOUT_MS = 20_000;

/** A phone in portrait: 412 × 915 CSS pixels at twice the density, with touch. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

function zoomed(zoom: number) {
  return {
    ...PHONE,
    viewport: {
      width: Math.floor(PHONE.viewport.width / zoom),
      height: Math.floor(PHONE.viewport.height / zoom),
    },
    deviceScaleFactor: PHONE.deviceScaleFactor * zoom,
  };
}

function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI containers run as root).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** What went wrong in the app so far: uncaught errors, console errors, failed app files. */
  readonly problems: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Variables added to Chromium's environment (a font set up by FONTCONFIG_FILE, say). */
  readonly env?: Readonly<Record<string, string>>;
  /**
   * The browser's page zoom, 1 by default. At 2 the phone shows half as many CSS pixels
   * each way, each twice as dense: what Chromium's own 200 % zoom does to a page.
   */
  readonly pageZoom?: number;
  /**
   * A profile folder of the caller's, kept when the browser closes, so that a later launch
   * starts where this one ended. A new, empty one by default, removed at the close.
   */
  readonly profileDir?: string;
}

/** Launches Chromium in a new, empty profile folder with one page, watched for problems. */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error('CHROMIUM_PATH is not set: run the journeys with `node scripts/e2e.mjs`');
  }
  const ownProfile = options.profileDir === undefined;
  const profileDir = options.profileDir ?? mkdtempSync(path.join(os.tmpdir(), 'corvanta-profile-'));
  if (ownProfile) assert.deepEqual(readdirSync(profileDir), [], 'the browser profile starts empty');
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: chromiumArgs(),
      ...(options.env !== undefined && { env: { ...process.env, ...options.env } }),
      ...zoomed(options.pageZoom ?? 1),
    });
  } catch (error) {
    if (ownProfile) rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = context.pages()[0] ?? (await context.newPage());
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('response', (response) => {
    // The app's own files must all load; answers of the school's scripts under /app/ are
    // the app's business (journeys may ask the server to fail them).
    const url = new URL(response.url());
    if (response.status() >= 400 && !url.pathname.startsWith('/app/')) {
      problems.push(`${response.status()} for ${url.pathname}`);
    }
  });
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/app/')) {
      problems.push(`failed to load ${url.pathname}: ${request.failure()?.errorText}`);
    }
  });
  return {
    context,
    page,
    problems,
    close: async () => {
      try {
        await context.close();
      } finally {
        if (ownProfile) rmSync(profileDir, { recursive: true, force: true });
      }
    },
  };
}

/** The stand-in school server, also serving the web app from dist/ at its root. */
export function startServer(): Promise<SchoolServer> {
  return startSchoolServer({ port: 0, staticDir: distDir });
}

export interface Journey {
  readonly server: SchoolServer;
  readonly phone: Phone;
  readonly page: Page;
}

/**
 * For a `describe` block: one server and one fresh browser for all its tests, closed after
 * them. After each test the app must not have thrown or logged an error; the server's
 * scenarios and request log are reset.
 */
export function useJourney(options?: () => PhoneOptions): () => Journey {
  let server: SchoolServer | undefined;
  let phone: Phone | undefined;
  before(async () => {
    server = await startServer();
    phone = await launchPhone(options?.());
  });
  afterEach(() => {
    const problems = phone?.problems.splice(0) ?? [];
    server?.clearScenarios();
    server?.clearRequests();
    assert.deepEqual(problems, [], 'the app ran without errors');
  });
  after(async () => {
    try {
      await phone?.close();
    } finally {
      await server?.close();
    }
  });
  return () => {
    if (server === undefined || phone === undefined) throw new Error('The journey has not started');
    return { server, phone, page: phone.page };
  };
}

/**
 * The visible matches only. On the web the navigation stack keeps the screens below the
 * top one in the page, hidden, so every look-up of on-screen content goes through this.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Visible text, matched exactly (whole text, case-sensitive). */
export function visibleText(page: Page, text: string): Locator {
  return visible(page.getByText(text, { exact: true }));
}

/** Waits until the element's fade-in (on it or any box around it) has finished. */
export async function opaque(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction((start) => {
    for (let node: Element | null = start; node !== null; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  }, element);
  await element?.dispose();
}

/** Saves a full-page PNG as e2e/artifacts/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * Emulates a phone's font scale in the page. React Native Web writes every font size and
 * line height in px and keeps `fontScale` at 1, so neither the browser's text zoom nor its
 * default font size reaches the app's text (page zoom scales the whole layout instead). This
 * script, run before the app, multiplies the px font sizes and line heights the app sets, in
 * its style sheets and inline styles, as Android's font scale does, and leaves every other
 * length alone. A string, not a function: see docs/footguns.md.
 */
export function fontScaleScript(scale: number): string {
  return `(() => {
    const scale = ${JSON.stringify(scale)};
    const scaled = (text) => String(text).replace(
      /(font-size|line-height|font)(\\s*:\\s*)([\\d.]+)px/g,
      (_m, property, colon, px) => property + colon + (Number(px) * scale) + 'px');
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      return insertRule.call(this, scaled(rule), index);
    };
    // Inline styles (the app's dynamic ones) are rewritten as they are set. What this script
    // wrote itself is remembered, so that its own change is not scaled again.
    const written = new WeakMap();
    const scaleInline = (element) => {
      const style = element.style;
      if (!style) return;
      const mine = written.get(element) || {};
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        const match = /^([\\d.]+)px$/.exec(value);
        if (!match || mine[property] === value) continue;
        const next = (Number(match[1]) * scale) + 'px';
        mine[property] = next;
        style.setProperty(property, next, style.getPropertyPriority(property));
      }
      written.set(element, mine);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleInline(record.target);
        for (const node of record.addedNodes || []) {
          if (node.nodeType !== 1) continue;
          scaleInline(node);
          for (const inner of node.querySelectorAll('[style]')) scaleInline(inner);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })();`;
}

/** Fields of the sign-in form, found as a screen reader finds them: by role and name. */
export const userNameField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Username', exact: true }));
export const passwordField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Password', exact: true }));

/** From a fresh load of the app: role selection, then the sign-in form. */
export async function openSignInForm(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await visibleText(page, 'Student').tap();
  await visibleText(page, 'Hi Student').waitFor();
}

/** From a fresh load of the app to the dashboard, signed in with these texts. */
export async function signInFresh(
  page: Page,
  origin: string,
  userName: string,
  password: string,
): Promise<void> {
  await openSignInForm(page, origin);
  await userNameField(page).fill(userName);
  await passwordField(page).fill(password);
  await pressLoginUntilSignedIn(page);
}

/**
 * Presses Login and waits for the dashboard. When sign-in ends on the form instead (a
 * refusal, a network error), it fails at once with what the screen says and the page's
 * console errors, rather than waiting out a timeout that hides the cause.
 */
export async function pressLoginUntilSignedIn(page: Page): Promise<void> {
  const consoleErrors: string[] = [];
  const onConsole = (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  };
  page.on('console', onConsole);
  try {
    await visibleText(page, 'Login').tap();
    const home = visible(page.getByRole('tab', { name: 'Home' }));
    const signingIn = visible(page.getByRole('progressbar', { name: 'Signing in' }));
    const form = visibleText(page, 'Hi Student');
    const deadline = Date.now() + ACTION_TIMEOUT_MS;
    // The form with no sign-in running, three looks in a row: sign-in has ended there.
    let endedOnForm = 0;
    while (!(await home.isVisible())) {
      if (Date.now() > deadline) throw new Error('Sign-in did not reach the dashboard in time');
      const onForm = (await form.isVisible()) && !(await signingIn.isVisible());
      endedOnForm = onForm ? endedOnForm + 1 : 0;
      if (endedOnForm >= 3) {
        const shown = (await page.locator('body').innerText()).replace(/\s+/g, ' ').trim();
        throw new Error(
          `Sign-in ended on the form. The screen says: ${shown}` +
            (consoleErrors.length > 0 ? `\nConsole errors:\n${consoleErrors.join('\n')}` : ''),
        );
      }
      await home.waitFor({ timeout: 200 }).catch(() => undefined);
    }
  } finally {
    page.off('console', onConsole);
  }
}
