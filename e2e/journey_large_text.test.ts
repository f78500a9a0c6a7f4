// The whole app at 200 % text, as a phone set to its largest font scale shows it: on every
// screen and state of the student's walk, no text is cut off (wider or taller than its box,
// hidden by a box that clips, or beyond the window's sides), and axe finds nothing serious.
// Screenshots in e2e/artifacts/journey_200/, findings in its findings.json.
import { describe, test } from 'node:test';

import { collectContrastFindings } from './axe';
import { useJourney } from './browser';
import { MODES, WHOLE_APP, walk } from './walk';

const STEP = { timeout: 240_000 };

const contrast = collectContrastFindings('journey_200');

describe('the whole app at 200 % text', () => {
  const journey = useJourney();

  test('no text is cut off on any screen or state', STEP, () =>
    walk(journey(), MODES.text200, WHOLE_APP, contrast),
  );
});
