// What the browser benchmarks share: the median they report, the host of the build they
// measure, and the way into the app.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startSchoolServer, type SchoolServer } from '../server/school_server';
import type { Credentials } from '../server/seed';

/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * The stand-in school server on a free port, hosting a web build with every file of it
 * already compressed. Its host compresses a file at the first request for it and keeps the
 * result (a real host serves files compressed ahead of time): without this, the first
 * measured load of each file would wait for that compression, about a second for the
 * largest at Brotli's best.
 */
export async function serveBuild(dist: string): Promise<SchoolServer> {
  const server = await startSchoolServer({ port: 0, staticDir: dist });
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  for (const file of files) {
    const urlPath = path.relative(dist, path.join(file.parentPath, file.name));
    const response = await fetch(`${server.origin}/${urlPath.split(path.sep).join('/')}`, {
      headers: { 'accept-encoding': 'br' },
    });
    await response.arrayBuffer();
  }
  return server;
}

/** The visible element showing exactly this text (the web stack keeps hidden screens). */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From a fresh load of the app to the home tab, signed in as this student. */
export async function signIn(page: Page, origin: string, { userName, password }: Credentials) {
  await page.goto(origin);
  await visibleText(page, 'Student').tap();
  await page.getByTestId('username-field').filter({ visible: true }).fill(userName);
  await page.getByTestId('password-field').filter({ visible: true }).fill(password);
  await visibleText(page, 'Login').tap();
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor();
}

/** Chromium's flags for a benchmark run: nothing in the background, no sandbox as root. */
export function benchChromiumArgs(): string[] {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
