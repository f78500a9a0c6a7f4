// Bengali on a computer without a Bengali font: Chromium is shown no system font with
// Bengali letters, the danda or the taka sign, so whatever the shipped faces do not paint
// would be an empty box. On every screen with Bengali, each Bengali character, in every
// weight it is set in and in a search field, must be painted by the shipped face, already
// the first time the text is on screen (no waiting for fonts).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_CREDENTIALS } from '@server/seed';
import {
  openSignInForm,
  passwordField,
  pressLoginUntilSignedIn,
  screenshot,
  useJourney,
  userNameField,
  visible,
  visibleText,
} from './browser';
import {
  BENGALI_TEXT,
  notShipped,
  paintedChars,
  paintedInputs,
  WATCH_BENGALI_FRAMES,
  withoutSystemBengali,
  type BengaliFrame,
  type PaintedChar,
} from './glyphs';
import { backHome, heading, openTile, tab, termField } from './journey_helpers';

const STEP = { timeout: 180_000 };
const NOW = new Date(2026, 11, 20, 10, 0);
const RUPA = DEMO_CREDENTIALS.bengali;
const BENGALI_FACE_FILE = /\/NotoSansBengali_(Common|Script)\.[0-9a-f]+\.woff2$/;

describe('Bengali with no Bengali font on the computer', () => {
  const journey = useJourney(withoutSystemBengali);

  test(
    'the small face comes at the first touch, the script’s once the sign-in is answered',
    STEP,
    async () => {
      const { page, server } = journey();
      const fetched: string[] = [];
      page.on('requestfinished', (request) => {
        const face = BENGALI_FACE_FILE.exec(new URL(request.url()).pathname)?.[1];
        if (face !== undefined) fetched.push(face);
      });
      await page.addInitScript(WATCH_BENGALI_FRAMES);
      // The script's face is held until the check below: a dashboard drawn before it arrives
      // would show the Bengali profile in no face at all.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let signInAnswered = false;
      page.on('response', (response) => {
        if (response.url().includes('/login/')) signInAnswered = true;
      });
      const scriptAsked = new Promise<boolean>((resolve) => {
        void page.route(/NotoSansBengali_Script\.[0-9a-f]+\.woff2$/, async (route) => {
          resolve(signInAnswered);
          await released;
          await route.continue();
        });
      });

      await openSignInForm(page, server.origin);
      // Nothing Bengali has been on screen yet: the small face comes because the taka sign may.
      assert.equal(
        await page.evaluate(`${BENGALI_TEXT}.test(document.body.innerText)`),
        false,
        'no Bengali on screen yet',
      );
      // A function, not a string: the page's policy refuses to evaluate strings.
      await page.waitForFunction(() => document.fonts.check('16px "Corvanta Bengali"', '\u09f3'));
      assert.deepEqual(fetched, ['Common'], 'only the small face before the sign-in');

      await userNameField(page).fill(RUPA.userName);
      await passwordField(page).fill(RUPA.password);
      await visibleText(page, 'Login').tap();
      assert.equal(await scriptAsked, true, 'the script’s face is asked for after the answer');
      // The profile is Bengali: the dashboard waits for the face rather than draw it unseen.
      assert.equal(await visible(page.getByRole('tab', { name: 'Home' })).count(), 0);
      release();
      await visible(page.getByRole('tab', { name: 'Home' })).waitFor();
      await page.unroute(/NotoSansBengali_Script\.[0-9a-f]+\.woff2$/);
      assert.deepEqual(fetched, ['Common', 'Script']);

      await tab(page, 'Profile').tap();
      await visibleText(page, 'রুপা আক্তার').waitFor();
      // Frame by frame, from the first frame that held Bengali text: its faces had arrived.
      const frames = (await page.evaluate('window.__bengaliFrames')) as BengaliFrame[];
      assert.ok(frames.length > 0, 'frames with Bengali were watched');
      assert.deepEqual(
        frames.filter((frame) => frame.unloaded.length > 0),
        [],
        'no frame showed Bengali before its face had loaded',
      );
      const painted = await paintedChars(page);
      assert.deepEqual(notShipped(painted), [], 'painted by the shipped face');
    },
  );

  test('every Bengali character is painted by the shipped face of its weight', STEP, async () => {
    const { page, server } = journey();
    await page.clock.install({ time: NOW });
    const painted: PaintedChar[] = [];
    const look = async (name: string) => {
      painted.push(...(await paintedChars(page)));
      await screenshot(page, `bengali_no_system_font_${name}`);
    };

    await openSignInForm(page, server.origin);
    await userNameField(page).fill(RUPA.userName);
    await passwordField(page).fill(RUPA.password);
    await pressLoginUntilSignedIn(page);
    await tab(page, 'Profile').tap();
    await visibleText(page, 'রুপা আক্তার').waitFor();
    await look('profile');

    await tab(page, 'Home').tap();
    await openTile(page, 'Homework', 'My Homework');
    await visibleText(page, 'গণিত: ভগ্নাংশ').waitFor();
    await look('homework');
    const search = visible(page.getByRole('searchbox', { name: 'Search homework topics' }));
    await search.fill('লেখো।');
    await visibleText(page, 'বাংলা দ্বিতীয় পত্র: রচনা').waitFor();
    await visibleText(page, 'গণিত: ভগ্নাংশ').waitFor({ state: 'hidden' });
    const typed = await paintedInputs(page);
    assert.deepEqual(
      typed.map((input) => input.text),
      ['লেখো।'],
      'the search field holds the typed text',
    );
    painted.push(...typed);
    await look('homework_search');
    await backHome(page);

    await openTile(page, 'Notice', 'Notices');
    await visibleText(page, 'বার্ষিক ক্রীড়া প্রতিযোগিতা').waitFor();
    await look('notices');
    await backHome(page);

    await openTile(page, 'Result', 'Academic Result');
    await termField(page).tap();
    await visible(page.getByRole('menuitem')).first().waitFor();
    await look('term_menu');
    await visible(page.getByRole('menuitem')).filter({ hasText: 'অর্ধবার্ষিক পরীক্ষা ২০২৬' }).tap();
    await heading(page, 'অর্ধবার্ষিক পরীক্ষা ২০২৬ Result').waitFor();
    await look('result');
    await backHome(page);

    await tab(page, 'Payment').tap();
    await visible(page.getByRole('button', { name: /Invoice #/ }))
      .first()
      .waitFor();
    await look('payment');

    assert.deepEqual(notShipped(painted), [], 'no Bengali character drawn by another face');
    // What the walk met, so that it cannot pass on screens without Bengali.
    const chars = new Set(painted.map((each) => each.char));
    for (const char of ['।', '৳', 'ক', 'া']) assert.ok(chars.has(char), `met "${char}"`);
    const weights = new Set(painted.map((each) => each.weight));
    for (const weight of ['400', '700']) assert.ok(weights.has(weight), `met weight ${weight}`);
  });
});
