// The whole app in the browser at a phone's size, as a student goes through it: every screen
// and state, each one photographed (e2e/artifacts/journey/, numbered) and checked with axe-core;
// the empty and failure views of every feature screen (journey_empty/, journey_errors/); and
// the same walk on a wide window (journey_1280/). Each walk has its own browser, side by side.
import { describe, test } from 'node:test';

import { collectContrastFindings } from './axe';
import { useJourney } from './browser';
import { MODES, NO_RECORDS, SERVER_FAILING, WHOLE_APP, walk } from './walk';

const STEP = { timeout: 240_000 };

const contrast = collectContrastFindings('journey');

describe('the whole app', { concurrency: true }, () => {
  describe('at phone size', () => {
    const journey = useJourney();
    test('every screen, from the splash to sign-out', STEP, () =>
      walk(journey(), MODES.phone, WHOLE_APP, contrast),
    );
  });

  describe('for a student without records', () => {
    const journey = useJourney();
    test('empty views of attendance, homework, notices, results and payment', STEP, () =>
      walk(journey(), { ...MODES.phone, folder: 'journey_empty' }, NO_RECORDS, contrast),
    );
  });

  describe('when the server fails the feature screens', () => {
    const journey = useJourney();
    test('error and not-published views of every feature screen', STEP, () =>
      walk(journey(), { ...MODES.phone, folder: 'journey_errors' }, SERVER_FAILING, contrast),
    );
  });

  describe('on a wide window', () => {
    const journey = useJourney();
    test('a centred phone column on 1280 px, on every screen', STEP, () =>
      walk(journey(), MODES.wide, WHOLE_APP, contrast),
    );
  });
});
