// What the browser benchmarks share: the median they report and the way into the app.
import type { Page } from 'playwright-core';

import type { Credentials } from '../server/seed';

/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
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
