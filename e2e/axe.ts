// axe-core in the page, as a journey's check of a screen or state: any serious or critical
// violation fails, except colour contrast, whose findings are collected instead (the app keeps
// the colours it prescribes) and written to e2e/artifacts/contrast_findings.json.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';
import type { Page } from 'playwright-core';

import { artifactsDir } from './browser';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  readonly state: string;
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
  readonly summary: string[];
}

/**
 * The contrast findings of one journey file, written when its tests are done. Journey files
 * run side by side in their own processes: each writes its own part, then the combined list
 * of every part written so far.
 */
export function collectContrastFindings(journeyName: string): Finding[] {
  const findings: Finding[] = [];
  after(() => {
    const partsDir = path.join(artifactsDir, 'contrast');
    mkdirSync(partsDir, { recursive: true });
    writeFileSync(path.join(partsDir, `${journeyName}.json`), JSON.stringify(findings));
    const all = readdirSync(partsDir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .flatMap((name) => {
        const part: unknown = JSON.parse(readFileSync(path.join(partsDir, name), 'utf8'));
        const journey = name.replace(/\.json$/, '');
        return Array.isArray(part) ? part.map((finding: object) => ({ journey, ...finding })) : [];
      });
    const file = path.join(artifactsDir, 'contrast_findings.json');
    const temporary = `${file}.${process.pid}`;
    writeFileSync(temporary, `${JSON.stringify(all, null, 2)}\n`);
    renameSync(temporary, file);
  });
  return findings;
}

/**
 * Runs axe-core on what the page shows and returns its serious and critical violations but
 * colour contrast, whose findings go to `contrast`. Under a paused clock (`pausedClock`), the
 * clock is moved on in small steps while axe runs, as axe waits on timers.
 */
export async function seriousViolations(
  page: Page,
  state: string,
  contrast: Finding[],
  pausedClock = false,
): Promise<Omit<Finding, 'state'>[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    // Evaluated, not added as a script element: the page's Content-Security-Policy refuses
    // inline scripts, and what the test runner evaluates is not the page's own script.
    await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  }
  const run = page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    JSON.stringify(r.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes.map((n) => n.failureSummary || ''),
    }))))`);
  let done = false;
  void run.finally(() => {
    done = true;
  });
  for (let elapsed = 0; pausedClock && !done && elapsed < 1500; elapsed += 10) {
    await page.clock.runFor(10);
  }
  const json = await run;
  const violations: Omit<Finding, 'state'>[] = JSON.parse(String(json));
  for (const v of violations.filter((each) => each.id === 'color-contrast')) {
    contrast.push({ state, ...v });
  }
  return violations.filter(
    (v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'),
  );
}

/** A violation as a line of a failure's message. */
export const describeViolation = (v: Omit<Finding, 'state'>): string =>
  `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`;

/** Fails on any serious or critical violation but colour contrast (see `seriousViolations`). */
export async function checkWithAxe(
  page: Page,
  state: string,
  contrast: Finding[],
  pausedClock = false,
): Promise<void> {
  const serious = await seriousViolations(page, state, contrast, pausedClock);
  assert.deepEqual(serious.map(describeViolation), [], `axe on ${state}`);
}
