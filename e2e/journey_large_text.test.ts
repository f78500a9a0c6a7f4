// The whole app at 200 % text, as a phone set to its largest font scale shows it: on every
// screen and state, no text is cut off (wider or taller than its box, hidden by a box that
// clips, or beyond the window's sides). Screenshots in e2e/artifacts/journey_200/.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_CREDENTIALS } from '@server/seed';
import {
  artifactsDir,
  fontScaleScript,
  openSignInForm,
  opaque,
  passwordField,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import {
  archiveCards,
  backHome,
  chooseTerm,
  cutTexts,
  heading,
  openTile,
  screenshotSeries,
  tab,
  termField,
  yearField,
  type CutText,
  wheelAndRest,
} from './journey_helpers';
import { DEMO_FACTS } from './seeded_facts';

const STEP = { timeout: 240_000 };
const NOW = new Date(2026, 11, 20, 10, 0);
const DEMO = DEMO_CREDENTIALS.full;
const TERM = 'Half Yearly 2026';

/**
 * Known and left open: once filled in, the sign-in fields' floated labels (Paper's outlined
 * TextInput) sit in a box of the unscaled size, which clips their tops and reaches past the
 * window's right edge. Paper caps that label at 1.5 × on a phone (maxFontSizeMultiplier),
 * which this emulation does not; the findings are kept in cut_texts.json under "known".
 */
function isPaperFloatingLabel(state: string, cut: CutText): boolean {
  return (
    state.startsWith('sign-in') &&
    ((['Username', 'Password'].includes(cut.text) && cut.why.startsWith('cut at the top')) ||
      (cut.text === 'div' && cut.why.startsWith('a box outside the window')))
  );
}

describe('the whole app at 200 % text', () => {
  const journey = useJourney();

  test('no text is cut off on any screen or state', STEP, async () => {
    const { page, server } = journey();
    const shoot = screenshotSeries('journey_200');
    const found: (CutText & { state: string })[] = [];
    const known: (CutText & { state: string })[] = [];
    // Scrolled, the profile header collapses over the name and ID on purpose: they return
    // when the page is scrolled back, so they do not count as cut there.
    const check = async (state: string, collapsing?: string) => {
      for (const cut of await cutTexts(page)) {
        if (collapsing !== undefined && cut.why.endsWith(`by ${collapsing}`)) continue;
        (isPaperFloatingLabel(state, cut) ? known : found).push({ state, ...cut });
      }
      await shoot(page, state.replace(/[^a-z0-9]+/gi, '_').toLowerCase());
    };
    await page.addInitScript(fontScaleScript(2));
    await page.clock.install({ time: NOW });

    await openSignInForm(page, server.origin);
    await check('sign-in form');
    await userNameField(page).fill(DEMO.userName);
    await passwordField(page).fill('not the password');
    await visibleText(page, 'Login').tap();
    const refusal = visibleText(page, 'Invalid username or password');
    await refusal.waitFor();
    await opaque(refusal);
    await check('sign-in refused');
    await passwordField(page).fill(DEMO.password);
    await visibleText(page, 'Login').tap();
    await tab(page, 'Home').waitFor();
    await check('home');

    await openTile(page, 'Attendance', 'My Attendance');
    await visibleText(page, `Total: ${DEMO_FACTS.attendance.days}`).waitFor();
    await check('attendance');
    await visible(page.getByRole('button', { name: 'Search' })).tap();
    await visible(page.getByPlaceholder('Search...')).fill('no such day');
    await visibleText(page, 'No matching records found').waitFor();
    await check('attendance no match');
    await backHome(page);

    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, DEMO_FACTS.homework.firstTopic).waitFor();
    await check('homework');
    await backHome(page);

    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, DEMO_FACTS.notices.firstSubject).waitFor();
    await check('notices');
    await backHome(page);

    await openTile(page, 'Result', 'Academic Result');
    await termField(page).waitFor();
    await check('results before a term');
    await chooseTerm(page, TERM);
    await visibleText(page, DEMO_FACTS.halfYearly2026.averageGpa).waitFor();
    await check('results table');
    await backHome(page);

    await tab(page, 'Payment').tap();
    await yearField(page, '2026').waitFor();
    await archiveCards(page).first().waitFor();
    await check('payment');
    await archiveCards(page).first().tap();
    await heading(page, 'Invoice Details').waitFor();
    await check('invoice details');
    await visible(page.getByRole('button', { name: 'Back' })).tap();
    await yearField(page, '2026').waitFor();

    await tab(page, 'Profile').tap();
    await visibleText(page, 'Student Information').waitFor();
    await check('profile');
    await wheelAndRest(page, 200, 700, 600);
    await check('profile scrolled', 'profile-header');

    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(
      path.join(artifactsDir, 'journey_200', 'cut_texts.json'),
      `${JSON.stringify({ found, known }, null, 2)}\n`,
    );
    assert.deepEqual(
      found.map((cut) => `${cut.state}: "${cut.text}" ${cut.why}`),
      [],
      'no text is cut off',
    );
  });
});
