/*
 * Profiles typing in the attendance search of the built web app and prints which functions take
 * the time. It serves dist/ from the school server, signs in on a phone-sized Chromium page and
 * waits for a list of 5000 records, whose rendered rows it counts before and after. The profiler
 * runs only around the key presses, and its samples are then summed into self time per function.
 */
import { chromium } from 'playwright-core';
import { startSchoolServer } from './server/school_server';
import path from 'node:path';
(async () => {
  const server = await startSchoolServer({ port: 0, staticDir: path.resolve('dist') });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await page.goto(server.origin);
  const vt = (t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
  await vt('Student').tap();
  await page.getByTestId('username-field').filter({ visible: true }).fill('years');
  await page.getByTestId('password-field').filter({ visible: true }).fill('years1234');
  await vt('Login').tap();
  await page.getByRole('button', { name: 'Attendance' }).filter({ visible: true }).tap();
  await vt('Total: 5000').waitFor();
  await page.waitForTimeout(1500);
  console.log('rows in DOM', await page.locator('[data-testid="attendance-row"]').count());
  console.log('elements', await page.evaluate('document.querySelectorAll("*").length'));
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).tap();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so one sample per 0.1 ms; the interval has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // The keys go to whatever holds the focus, so this relies on the search field having taken it
  // when Search was tapped.
  for (const k of ['l','a','t','e','Backspace','Backspace','Backspace','Backspace','a','b','Backspace','Backspace']) { await page.keyboard.press(k); await page.waitForTimeout(100); }
  const { profile } = await cdp.send('Profiler.stop');
  console.log('rows in DOM after', await page.locator('[data-testid="attendance-row"]').count());
  // self time by function
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map(n => [n.id, n]));
  // Each time delta is charged to the function on top of the stack in that sample. Keying by name,
  // file and position merges the nodes of one function reached through different callers.
  (profile.samples ?? []).forEach((id, i) => { const n = byId.get(id)!; const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0)); });
  // Microseconds become milliseconds: 2500 prints as 2.5.
  [...self.entries()].sort((a,b)=>b[1]-a[1]).slice(0,25).forEach(([k,v]) => console.log((v/1000).toFixed(1).padStart(7), k));
  await browser.close(); await server.close();
})();
