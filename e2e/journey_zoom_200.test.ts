// The whole app at Chromium's 200 % page zoom on a phone: the layout gets half as many CSS
// pixels each way (206 × 457 here), each drawn twice as large. On every screen and state of
// the student's walk nothing is cut off or reaches past the window's sides, no word is broken
// across lines, the page does not scroll sideways, every control can be scrolled to and
// pressed, and axe finds nothing serious. Screenshots in e2e/artifacts/journey_zoom_200/,
// findings in its findings.json.
import { describe, test } from 'node:test';

import { collectContrastFindings } from './axe';
import { useJourney } from './browser';
import { MODES, WHOLE_APP, walk } from './walk';

const STEP = { timeout: 300_000 };

const contrast = collectContrastFindings('journey_zoom_200');

describe('the whole app at 200 % page zoom', () => {
  const journey = useJourney(() => ({ pageZoom: 2 }));

  test('no text cut off, no sideways scrolling, every control reachable', STEP, () =>
    walk(journey(), MODES.zoom200, WHOLE_APP, contrast),
  );
});
