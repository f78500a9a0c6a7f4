// The web app under its host's Content-Security-Policy, enforced: every screen and state a
// student reaches, Print included, without one violation. The page reports each violation
// as a `securitypolicyviolation` event (recorded from before the app's first script) and
// as a console error (which every journey counts as a problem of the app).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { opaque, passwordField, useJourney, userNameField, visible, visibleText } from './browser';
import {
  archiveCards,
  backHome,
  chooseTerm,
  heading,
  openTile,
  screenshotSeries,
  tab,
  yearField,
} from './journey_helpers';
import { DEMO_FACTS } from './seeded_facts';

const STEP = { timeout: 240_000 };
const NOW = new Date(2026, 11, 20, 10, 0);
const DEMO = DEMO_CREDENTIALS.full;

// A string, not a function: see docs/footguns.md on tsx and page.evaluate.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(
      event.effectiveDirective + ' blocked ' + (event.blockedURI || '(inline)') +
        ' in ' + (event.sourceFile || event.documentURI) + ':' + event.lineNumber,
    );
  });
`;

const violations = async (page: Page) =>
  (await page.evaluate('window.__violations.slice()')) as string[];

async function assertNoViolation(page: Page, step: string): Promise<void> {
  assert.deepEqual(await violations(page), [], `${step}: no violation of the policy`);
}

describe('the app under its Content-Security-Policy', () => {
  const journey = useJourney();

  test('every screen, Print and Open included, violates nothing', STEP, async () => {
    const { page, server, phone } = journey();
    const shoot = screenshotSeries('journey_content_security');
    await page.context().addInitScript(RECORD_VIOLATIONS);
    await page.clock.install({ time: NOW });

    // The host sends the policy and the other headers with the page itself.
    const answer = await page.goto(server.origin);
    assert.ok(answer);
    const headers = answer.headers();
    assert.equal(
      headers['content-security-policy'],
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "font-src 'self' data:; worker-src 'self'; connect-src 'self'; img-src 'self'; object-src 'none'; " +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.equal(headers['x-frame-options'], 'DENY');

    await visibleText(page, 'Please select your role').waitFor();
    await assertNoViolation(page, 'splash and role selection');

    await visibleText(page, 'Student').tap();
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill('not the password');
    await visibleText(page, 'Login').tap();
    await visibleText(page, 'Invalid username or password').waitFor();
    await passwordField(page).fill(DEMO.password);
    await visibleText(page, 'Login').tap();
    await tab(page, 'Home').waitFor();
    await assertNoViolation(page, 'sign-in');

    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, `Total: ${DEMO_FACTS.attendance.days}`).waitFor();
    await backHome(page);
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    await backHome(page);
    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    await backHome(page);
    await assertNoViolation(page, 'attendance, homework and notices');

    // Print loads the PDF code and its fonts, builds the file and hands it over as a blob.
    await openTile(page, 'Result', 'Academic Result');
    await chooseTerm(page, 'Half Yearly 2026');
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: 'Print' })).tap();
    await download;
    const saved = visibleText(page, 'PDF saved to: Downloads/Half Yearly 2026_Result.pdf');
    await saved.waitFor();
    await opaque(saved);
    await shoot(page, 'printed');
    await assertNoViolation(page, 'results and Print');
    // Open shows the saved file in a tab of its own, which inherits the page's policy.
    const opened = page.waitForEvent('popup');
    await visible(page.getByRole('button', { name: 'Open' })).tap();
    const viewer = await opened;
    const viewerErrors: string[] = [];
    viewer.on('console', (message) => {
      if (message.type() === 'error') viewerErrors.push(message.text());
    });
    await viewer.waitForLoadState('load');
    assert.match(viewer.url(), /^blob:/);
    await assertNoViolation(viewer, 'the opened PDF');
    assert.deepEqual(viewerErrors, [], 'the opened PDF: no console error');
    await viewer.close();
    await backHome(page);

    await tab(page, 'Payment').tap();
    await yearField(page, '2026').waitFor();
    await archiveCards(page).first().tap();
    await heading(page, 'Invoice Details').waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).tap();
    await assertNoViolation(page, 'payment and invoice details');

    // The photo comes from the media address.
    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('/app/') && image.naturalWidth > 0),
    );
    await shoot(page, 'profile');
    await assertNoViolation(page, 'profile and photo');
    await visible(page.getByRole('button', { name: 'Log out' })).tap();
    await visibleText(page, 'Please select your role').waitFor();
    await assertNoViolation(page, 'sign-out');

    // The policy is enforced, and a violation would be seen: a script written into the page
    // does not run, and its refusal is recorded (and written to the console, taken back out
    // of the journey's problems here).
    const ran = await page.evaluate(`(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      return window.__injected === true;
    })()`);
    assert.equal(ran, false, 'an inline script does not run');
    await page.waitForFunction('window.__violations.length > 0');
    assert.match((await violations(page)).join('\n'), /^script-src(-elem)? blocked inline/);
    const refusals = phone.problems.filter((line) => line.includes('Content Security Policy'));
    assert.ok(refusals.length > 0, 'the refusal reaches the console');
    phone.problems.splice(
      0,
      phone.problems.length,
      ...phone.problems.filter((line) => !refusals.includes(line)),
    );
  });
});
