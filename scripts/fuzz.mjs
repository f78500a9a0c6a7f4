// `npm run fuzz [cases]`: the property tests over every record schema and every query's
// reading of its answer (the *.fuzz.test.ts files), with 100,000 cases per decoder unless
// told otherwise, then one line per decoder: cases, decoded, failed cleanly, uncaught.
// The same tests run with a few hundred cases in every `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './web_build.mjs';

const cases = Number(process.argv[2] ?? 100_000);
if (!Number.isInteger(cases) || cases <= 0) {
  console.error('usage: npm run fuzz [cases per decoder, default 100000]');
  process.exit(2);
}

const reportDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-fuzz-'));
const report = path.join(reportDir, 'counts.jsonl');
const started = performance.now();
const jest = spawnSync(
  'npx',
  ['jest', '--maxWorkers=4', '--testPathPattern', '\\.fuzz\\.test\\.ts$'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FUZZ_RUNS: String(cases), FUZZ_REPORT: report },
  },
);
const seconds = (performance.now() - started) / 1000;

let rows = [];
try {
  rows = readFileSync(report, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
} catch {
  // No report: jest failed before any test finished.
}
rmSync(reportDir, { recursive: true, force: true });

const columns = ['decoder', 'cases', 'decoded', 'failed cleanly', 'uncaught', 'slowest case ms'];
const table = rows.map((row) => [
  row.decoder,
  String(row.cases),
  String(row.decoded),
  String(row.failedCleanly),
  String(row.uncaught),
  row.slowestMs.toFixed(1),
]);
const widths = columns.map((name, i) =>
  Math.max(name.length, ...table.map((row) => row[i].length)),
);
const line = (cells) =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
console.log(`\n${line(columns)}`);
for (const row of table) console.log(line(row));
const total = (key) => rows.reduce((sum, row) => sum + row[key], 0);
console.log(
  `\n${rows.length} decoders, ${total('cases')} cases: ${total('decoded')} decoded, ` +
    `${total('failedCleanly')} failed cleanly, ${total('uncaught')} uncaught; ${seconds.toFixed(0)} s`,
);
const short = rows.filter((row) => row.cases < cases);
if (short.length > 0)
  console.log(
    `fewer than ${cases} cases (a property failed): ${short.map((row) => row.decoder).join(', ')}`,
  );
process.exit(jest.status === 0 && total('uncaught') === 0 && short.length === 0 ? 0 : 1);
