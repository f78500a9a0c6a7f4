// Time and size of a 30-subject result report, built in Node as the app builds it (the
// fonts parsed once per run, as the app keeps them). Goals: median under 50 ms after
// warm-up, file under 150 KB. The figures go to bench/results/pdf.json (BENCH_OUT=file to
// change).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildResultDocument } from '@/pdf/result_document';
import { nodePdfFonts } from '@test/pdf_font_files';

const WARM_UP = 10;
const RUNS = 50;
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(__dirname, '..', 'bench', 'results', 'pdf.json'),
);

/**
 * Run `run`'s report: every run has texts of its own (names, marks and ID carry the run's
 * number), so no run is served by shaping kept from an earlier one; a third of the subject
 * names are Bengali.
 */
function content(run: number) {
  const subjects = Array.from({ length: 30 }, (_, index) => ({
    subjectName:
      index % 3 === 0 ? `বাংলা প্রথম পত্র ${run}-${index + 1}` : `Subject ${run} number ${index + 1}`,
    totalMarks: String(run * 7 + index),
    gpa: (3 + (index % 5) * 0.5 + run / 1000).toFixed(3),
    grade: ['A+', 'A', 'A-', 'B', 'C'][index % 5] ?? 'A',
  }));
  return {
    result: { termName: `অর্ধবার্ষিক পরীক্ষা ${run}`, subjects },
    uniqueId: `STD-2025-${run}`,
    averageGpa: '4.00',
    averageMarks: '64.50',
  };
}

async function main() {
  const fonts = nodePdfFonts();
  let bytes: Uint8Array = new Uint8Array();
  for (let run = 0; run < WARM_UP; run += 1) bytes = await buildResultDocument(content(run), fonts);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    bytes = await buildResultDocument(content(WARM_UP + run), fonts);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const kb = bytes.length / 1000;
  mkdirSync(path.dirname(outFile), { recursive: true });
  const figures = {
    date: new Date().toISOString(),
    subjects: 30,
    runs: RUNS,
    warmUp: WARM_UP,
    medianMs: median,
    minMs: times[0],
    maxMs: times[times.length - 1],
    bytes: bytes.length,
    goals: { medianMs: 50, bytes: 150 * 1000 },
  };
  writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(
    `30-subject report: median ${median.toFixed(1)} ms over ${RUNS} runs (after ${WARM_UP} warm-up), min ${times[0]?.toFixed(1)} ms, max ${times[times.length - 1]?.toFixed(1)} ms`,
  );
  console.log(`size: ${bytes.length} bytes (${kb.toFixed(1)} KB)`);
  console.log(
    `goals: median < 50 ms ${median < 50 ? 'met' : 'MISSED'}, size < 150 KB ${kb < 150 ? 'met' : 'MISSED'}`,
  );
}

void main();
