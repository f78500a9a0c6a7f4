// The profile's labels at 200 % text on every phone width and at 200 % page zoom: each label
// stays whole on one line with its colon, its value beside it or under it (the walk checks
// the 412-px phone; the narrower phones are where "Section:" and "Mobile:" broke).
// Screenshots in e2e/artifacts/words_whole/.
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { fontScaleScript, useJourney, visibleText } from './browser';
import { screenshotSeries, tab } from './journey_helpers';
import { NOW, profileLabelsWhole, signInAfterSplash } from './walk';

const STEP = { timeout: 180_000 };
const shoot = screenshotSeries('words_whole');

async function openProfile(page: Page, origin: string): Promise<void> {
  const { userName, password } = DEMO_CREDENTIALS.full;
  // As the walk signs in: the splash's pause moved on by the page's clock (see there).
  await page.clock.install({ time: NOW });
  await signInAfterSplash(page, origin, userName, password);
  await tab(page, 'Profile').tap();
  await visibleText(page, 'Student Information').waitFor();
}

describe('profile labels stay whole', { concurrency: true }, () => {
  describe('at 200 % text', () => {
    const journey = useJourney();
    test('412, 360 and 320 px', STEP, async () => {
      const { page, server } = journey();
      await page.addInitScript(fontScaleScript(2));
      await openProfile(page, server.origin);
      for (const [width, height] of [
        [412, 915],
        [360, 800],
        [320, 640],
      ] as const) {
        await page.setViewportSize({ width, height });
        await page.waitForFunction((w) => document.documentElement.clientWidth === w, width);
        await profileLabelsWhole(page);
        await shoot(page, `profile_${width}px_text200`);
      }
    });
  });

  describe('at 200 % page zoom', () => {
    const journey = useJourney(() => ({ pageZoom: 2 }));
    test('412 and 360 px', STEP, async () => {
      const { page, server } = journey();
      await openProfile(page, server.origin);
      for (const [width, height] of [
        [206, 457],
        [180, 400],
      ] as const) {
        await page.setViewportSize({ width, height });
        await page.waitForFunction((w) => document.documentElement.clientWidth === w, width);
        await profileLabelsWhole(page);
        await shoot(page, `profile_${width * 2}px_zoom200`);
      }
    });
  });
});
