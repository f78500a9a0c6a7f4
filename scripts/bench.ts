// `npm run bench`: every benchmark, one after the other, each measuring its figures beside its
// own baseline in the same run, then one table of ratios and goals, written with every
// benchmark's own figures to bench/results/all.json.
//
// Each benchmark is its own script, run here as a child process that writes its JSON:
//   first load       scripts/bench_first_load.ts  the app beside a blank Expo app
//   attendance       scripts/bench_attendance.ts  5,000 records: RecordList beside a plain ScrollView
//   cached reopen    scripts/bench_reopen.ts      a screen reopened beside its first open
//   result PDF       scripts/bench_pdf.ts         build time and size beside the goals
//   body decoding    scripts/bench_decode.ts      today's decoders beside the one before, from git
//   JavaScript size  scripts/bench_bundle.ts      web chunks gzipped, Android Hermes bytecode
//   Print            scripts/bench_print.ts       Print → saved on a cheap phone, weak network
//   sign-in          scripts/bench_sign_in.ts     Login → home, Bengali faces loading or held back
// BENCH_ONLY=pdf,reopen runs some of them; the table then shows the others as "not run".
// Benchmarks are never timed tests: nothing here runs in `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the chosen benchmark scripts in turn and gathers their separate JSON files into one table
 * and one combined file. `main` picks entries from `BENCHES`, has the web build made at most once,
 * and gets an `Outcome` for every entry, including those that did not run. A finished outcome's
 * data goes to the row builder that `ROWS_OF` holds under the same key; any other outcome becomes
 * a single "not run" row. The builders read the JSON through `at`, `num` and `list`, which turn a
 * missing or oddly shaped entry into undefined, null or an empty list instead of throwing.
 */
const root = path.resolve(__dirname, '..');
const resultsDir = path.join(root, 'bench', 'results');
const TSX = path.join(root, 'node_modules', '.bin', 'tsx');

interface Bench {
  /**
   * Ties three places together: BENCH_ONLY selects by it, `ROWS_OF` is indexed by it, and all.json
   * files the figures under it.
   */
  readonly key: string;
  readonly title: string;
  readonly script: string;
  /**
   * A bare file name inside `resultsDir`; the child gets the full path in BENCH_OUT.
   */
  readonly json: string;
  /** Needs the web build in dist/. */
  readonly web: boolean;
}

/**
 * The order here is both the running order and the order of the table, whatever order BENCH_ONLY
 * lists the keys in.
 */
const BENCHES: readonly Bench[] = [
  { key: 'pdf', title: 'result PDF', script: 'bench_pdf.ts', json: 'pdf.json', web: false },
  {
    key: 'decode',
    title: 'body decoding',
    script: 'bench_decode.ts',
    json: 'decode.json',
    web: false,
  },
  {
    key: 'bundle',
    title: 'JavaScript size',
    script: 'bench_bundle.ts',
    json: 'bundle.json',
    web: true,
  },
  { key: 'print', title: 'Print', script: 'bench_print.ts', json: 'print.json', web: true },
  {
    key: 'signIn',
    title: 'sign-in',
    script: 'bench_sign_in.ts',
    json: 'sign_in.json',
    web: true,
  },
  {
    key: 'firstLoad',
    title: 'first load',
    script: 'bench_first_load.ts',
    json: 'first_load.json',
    web: true,
  },
  {
    key: 'attendance',
    title: 'attendance',
    script: 'bench_attendance.ts',
    json: 'attendance.json',
    web: true,
  },
  {
    key: 'reopen',
    title: 'cached reopen',
    script: 'bench_reopen.ts',
    json: 'reopen.json',
    web: true,
  },
];

// ---------------------------------------------------------------------------------------------
// Reading the benchmarks' JSON: by shape, as any file a script may have written.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

/**
 * `typeof` answers "object" for null and for arrays too, so both have to be ruled out before
 * string keys are looked up.
 */
function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Follows a path of keys into the JSON. A string steps only into a map and a number only into an
 * array; a mismatch gives undefined, and the remaining steps keep it undefined. So `at(data,
 * 'goals', 'bytes')` on a file without `goals` is undefined, not an exception.
 */
function at(value: Json | undefined, ...keys: (string | number)[]): Json | undefined {
  let current = value;
  for (const key of keys) {
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else current = isMap(current) ? current[key] : undefined;
  }
  return current;
}

/**
 * Does not convert: the string "12" gives null. A NaN or Infinity in a benchmark's result also
 * ends up here as null, since `JSON.stringify` writes both that way.
 */
function num(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Turns a missing list into an empty one, so callers can use `find`, `map` and `flatMap` without
 * checking first.
 */
function list(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A missing file and broken JSON both give undefined, so one bad result file cannot stop the run
 * before the table is written.
 */
function readJson(file: string): Json | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return toJson(parsed);
  } catch {
    return undefined;
  }
}

/**
 * Rebuilds the parsed value piece by piece, which gives it the `Json` type by checks at run time
 * rather than by a cast.
 */
function toJson(value: unknown): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === 'object') {
    const out: JsonMap = {};
    for (const [key, entry] of Object.entries(value)) out[key] = toJson(entry);
    return out;
  }
  // Reached only by kinds that `JSON.parse` cannot produce, such as undefined or a function.
  return null;
}

// ---------------------------------------------------------------------------------------------
// The table.

interface Row {
  /**
   * Rows of one benchmark must carry exactly the same text here and stand together: `printTable`
   * blanks the cell when it equals the one above.
   */
  bench: string;
  figure: string;
  /** The measured value. */
  value: string;
  /** The same figure of the baseline, measured in the same run. */
  baseline: string;
  /**
   * Measured divided by baseline, already formatted, or "" for a figure that is not compared this
   * way.
   */
  ratio: string;
  goal: string;
  /** "yes", "no", or "" when the figure has no goal. */
  met: string;
}

// Sizes in kilobytes and megabytes of 1,000 and 1,000,000 bytes, the units the goals are set in.
const kb = (bytes: number | null) => (bytes === null ? '–' : `${(bytes / 1000).toFixed(0)} KB`);
/**
 * Milliseconds with a chosen number of decimals; a dash marks a missing figure, so it cannot be
 * mistaken for 0 ms.
 */
const ms = (n: number | null, digits = 0) => (n === null ? '–' : `${n.toFixed(digits)} ms`);
const times = (n: number | null) => (n === null ? '–' : `${n.toFixed(2)}×`);
/**
 * "?" means that there is a goal but too few figures to judge it, which differs from the empty
 * cell of a figure without a goal.
 */
const yesNo = (ok: boolean | null) => (ok === null ? '?' : ok ? 'yes' : 'no');
/**
 * Null for a missing operand or a zero baseline, so neither Infinity nor NaN reaches the table:
 * 3,000 over 2,000 shows as 1.50×, 3,000 over 0 as a dash.
 */
const divide = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? null : a / b;

/**
 * The reason stands in the figure column, beside "not run" in the measured column.
 */
function notRun(bench: Bench, why: string): Row {
  return {
    bench: bench.title,
    figure: why,
    value: 'not run',
    baseline: '',
    ratio: '',
    goal: '',
    met: '',
  };
}

/**
 * The two conditions have their own sets of figures and goals: transfer and time on the phone,
 * sizes and the warm reopen on loopback. Figures are compared within one condition, never across
 * the two.
 */
function firstLoadRows(data: Json): Row[] {
  const conditions = list(at(data, 'conditions'));
  const buildsOf = (name: string) =>
    list(
      at(
        conditions.find((c) => at(c, 'name') === name),
        'builds',
      ),
    );
  const rows: Row[] = [];
  for (const [name, bench] of [
    ['phone', 'first load, cheap phone on a weak network (vs blank Expo app)'],
    ['loopback', 'first load, loopback (vs blank Expo app)'],
  ] as const) {
    const builds = buildsOf(name);
    // A condition that was not measured leaves no rows at all, rather than a block of dashes.
    if (builds.length === 0) continue;
    const blank = builds.find((b) => at(b, 'name') === 'blank Expo app');
    // The app is the first build with any other name than the blank one's, so a third build in the
    // file would be ignored or taken for the app, depending on its place.
    const app = builds.find((b) => at(b, 'name') !== 'blank Expo app');
    // The goal limits the ratio to the blank app, not the figure itself: 2,400 ms beside a blank
    // app's 2,000 ms gives 1.20×, which meets a goal of 1.5.
    const ratioRow = (
      figure: string,
      key: string,
      show: (n: number | null) => string,
      goal: number,
    ): Row => {
      const ratio = divide(num(at(app, key)), num(at(blank, key)));
      return {
        bench,
        figure,
        value: show(num(at(app, key))),
        baseline: show(num(at(blank, key))),
        ratio: times(ratio),
        goal: `≤ ${goal}×`,
        met: yesNo(ratio === null ? null : ratio <= goal),
      };
    };
    // The goal limits the figure itself, in the figure's own unit, and the same `show` formats
    // both: 350 * 1000 bytes appears as "≤ 350 KB". A baseline, where given, is there to read and
    // does not count in the verdict.
    const limitRow = (
      figure: string,
      value: number | null,
      show: (n: number | null) => string,
      goal: number,
      baseline = '–',
    ): Row => ({
      bench,
      figure,
      value: show(value),
      baseline,
      ratio: '',
      goal: `≤ ${show(goal)}`,
      met: yesNo(value === null ? null : value <= goal),
    });
    const nextAfter = num(at(app, 'nextScreenAfterFirstTextMs'));
    if (name === 'phone') {
      rows.push(
        ratioRow('first text on screen', 'firstTextMs', (n) => ms(n), 1.5),
        limitRow('role selection after the first text', nextAfter, (n) => ms(n), 2300),
        {
          bench,
          figure: 'bytes on the wire by role selection',
          value: `${kb(num(at(app, 'bytesByNextScreen')))} in ${num(at(app, 'requestsByNextScreen')) ?? '–'} answers`,
          baseline: '–',
          ratio: '',
          goal: '',
          met: '',
        },
        limitRow(
          'bytes on the wire once role selection has settled',
          num(at(app, 'bytesSettled')),
          kb,
          350 * 1000,
          kb(num(at(blank, 'bytesSettled'))),
        ),
      );
    } else {
      // Must be exactly zero to meet its goal. A missing count gives "?" instead of passing as no
      // requests.
      const warmApp = num(at(app, 'warmJsOrFontRequests'));
      rows.push(
        ratioRow('first JS, gzipped', 'firstJsGzipped', kb, 1.3),
        ratioRow('bytes before the first text, compressed', 'bytesBeforeFirstText', kb, 2),
        ratioRow('first text on screen', 'firstTextMs', (n) => ms(n), 1.5),
        limitRow('role selection after the first text', nextAfter, (n) => ms(n), 2150),
        {
          bench,
          figure: 'warm reopen: JS or font requests',
          value: String(warmApp ?? '–'),
          baseline: String(num(at(blank, 'warmJsOrFontRequests')) ?? '–'),
          ratio: '',
          goal: '0',
          met: yesNo(warmApp === null ? null : warmApp === 0),
        },
      );
    }
  }
  return rows;
}

/**
 * These figures have no measured baseline: the goals come from the same JSON, under the same key
 * as the value, and fill the baseline column. A ratio above 1.00× is therefore over the goal.
 */
function bundleRows(data: Json): Row[] {
  const bench = 'JavaScript size (vs its goal)';
  const mb = (n: number | null) => (n === null ? '–' : `${(n / 1000 / 1000).toFixed(2)} MB`);
  const row = (figure: string, key: string, show: (n: number | null) => string): Row => {
    const value = num(at(data, key));
    const goal = num(at(data, 'goals', key));
    return {
      bench,
      figure,
      value: show(value),
      baseline: show(goal),
      ratio: times(divide(value, goal)),
      goal: `≤ ${show(goal)}`,
      met: yesNo(value === null || goal === null ? null : value <= goal),
    };
  };
  return [
    row('main chunk, gzipped', 'mainGzipped', kb),
    row('result_pdf chunk, gzipped', 'resultPdfGzipped', kb),
    row('Android Hermes bytecode', 'hermesBytecode', mb),
  ];
}

/**
 * As with the bundle, goals come from the JSON and stand in the baseline column. Timings get a
 * verdict, while byte counts and the heap along the way are listed for information.
 */
function printRows(data: Json): Row[] {
  const bench = 'Print → saved, cheap phone on a weak network (vs its goal)';
  const row = (figure: string, key: string): Row => {
    const value = num(at(data, key));
    const goal = num(at(data, 'goals', key));
    return {
      bench,
      figure,
      value: ms(value),
      baseline: ms(goal),
      ratio: times(divide(value, goal)),
      goal: `≤ ${ms(goal)}`,
      met: yesNo(value === null || goal === null ? null : value <= goal),
    };
  };
  const info = (figure: string, value: string): Row => ({
    bench,
    figure,
    value,
    baseline: '–',
    ratio: '',
    goal: '',
    met: '',
  });
  // Hides the outer `kb` within this function; the difference is that a missing figure shows as
  // "?" here, not as a dash.
  const kb = (value: number | null) => (value === null ? '?' : `${(value / 1000).toFixed(0)} KB`);
  const mb = (value: number | null) =>
    value === null ? '–' : `${(value / 1000 / 1000).toFixed(1)} MB`;
  // The limit and the measured maximum share the name `heapMaxBytes`, one under `goals` and one at
  // the top level.
  const heapGoal = num(at(data, 'goals', 'heapMaxBytes'));
  const heapMax = num(at(data, 'heapMaxBytes'));
  return [
    row('after the result has been on screen 5 s', 'readFirstMs'),
    row('pressed in the frame the result appears (term chosen after 1 s)', 'atOnceMs'),
    info('pressed at once, bytes after the press', kb(num(at(data, 'bytesAfterPress', 'atOnce')))),
    row('first Print with no prefetch', 'noPrefetchMs'),
    info('no prefetch, as the driver sees it', ms(num(at(data, 'driver', 'noPrefetchMs')))),
    info('no prefetch, bytes after the press', kb(num(at(data, 'bytesAfterPress', 'noPrefetch')))),
    info(
      'result screen left without choosing: bytes (of them PDF code and fonts)',
      `${kb(num(at(data, 'leftWithoutChoosing', 'bytes')))} (${kb(num(at(data, 'leftWithoutChoosing', 'pdfBytes')))})`,
    ),
    ...list(at(data, 'heap')).map((point) =>
      info(`JS heap after ${String(at(point, 'after') ?? '?')}`, mb(num(at(point, 'bytes')))),
    ),
    {
      bench,
      figure: 'JS heap, the most along the walk',
      value: mb(heapMax),
      baseline: mb(heapGoal),
      ratio: times(divide(heapMax, heapGoal)),
      goal: `≤ ${mb(heapGoal)}`,
      met: yesNo(heapMax === null || heapGoal === null ? null : heapMax <= heapGoal),
    },
  ];
}

/**
 * The verdict rests on the difference, not on the ratio shown beside it. With 50 ms allowed, 1,040
 * ms against 1,000 ms held back passes by its 40 ms, and 1,060 ms fails.
 */
function signInRows(data: Json): Row[] {
  const bench = 'sign-in → home, cheap phone on a weak network (vs Bengali faces held back)';
  const shipped = num(at(data, 'shippedMs'));
  const heldBack = num(at(data, 'heldBackMs'));
  const over = num(at(data, 'goals', 'overHeldBackMs')) ?? 50;
  const touchToLogin = num(at(data, 'firstTouchToLoginMs'));
  return [
    {
      bench,
      figure: `Login pressed ${ms(touchToLogin)} after the first touch`,
      value: ms(shipped),
      baseline: ms(heldBack),
      ratio: times(divide(shipped, heldBack)),
      goal: `≤ held back + ${over} ms`,
      met: yesNo(shipped === null || heldBack === null ? null : shipped - heldBack <= over),
    },
    {
      bench,
      figure: 'Bengali font bytes by home / once quiet',
      value: `${kb(num(at(data, 'bengaliBytesByHome')))} / ${kb(num(at(data, 'bengaliBytesSettled')))}`,
      baseline: '0 KB',
      ratio: '',
      goal: '',
      met: '',
    },
  ];
}

/**
 * When the run left the ScrollView variant out, `plain` is undefined: the baseline and ratio show
 * dashes, and the keystroke goal shows "?" because half of it cannot be judged.
 */
function attendanceRows(data: Json): Row[] {
  const variants = list(at(data, 'variants'));
  const app = variants.find((v) => at(v, 'variant') === 'RecordList');
  const plain = variants.find((v) => at(v, 'variant') === 'ScrollView');
  const bench = `attendance, ${num(at(data, 'records')) ?? '?'} records (vs plain ScrollView)`;
  // A goal has two parts and both must hold. 12 ms against 150 ms is 0.08× and passes; 12 ms
  // against 100 ms is 0.12× and fails, although it is below 16 ms.
  const row = (figure: string, key: string, goal?: { ms: number; ratio: number }): Row => {
    const value = num(at(app, key));
    const ratio = divide(value, num(at(plain, key)));
    return {
      bench,
      figure,
      value: ms(value, 1),
      baseline: ms(num(at(plain, key)), 1),
      ratio: times(ratio),
      goal: goal ? `≤ ${goal.ms} ms and ≤ ${goal.ratio}× (10 times faster)` : '',
      met: goal
        ? yesNo(value === null || ratio === null ? null : value <= goal.ms && ratio <= goal.ratio)
        : '',
    };
  };
  return [
    row('keystroke → updated list, median', 'keystrokeToListMs', { ms: 16, ratio: 0.1 }),
    row('keystroke → frame, median', 'keystrokeToFrameMs'),
    row('open the screen (request, decoding, list)', 'firstOpenMs'),
    row('open the screen again (cached)', 'cachedOpenMs'),
    row('End → last row on screen', 'endToLastRowMs'),
  ];
}

/**
 * Two rows for each screen in the file. Only the request count has a goal, and that is zero; the
 * time is shown beside the first open without a verdict.
 */
function reopenRows(data: Json): Row[] {
  return list(at(data, 'screens')).flatMap((screen) => {
    const name = String(at(screen, 'name') ?? '?');
    const requests = num(at(screen, 'reopenScriptRequests'));
    const reopenMs = num(at(screen, 'reopenMs'));
    const firstMs = num(at(screen, 'firstOpenMs'));
    const bench = 'cached screen reopened (vs its first open)';
    return [
      {
        bench,
        figure: `${name}: requests sent on reopen`,
        value: String(requests ?? '–'),
        baseline: `${num(at(screen, 'firstOpenScriptRequests')) ?? '–'}`,
        ratio: '',
        goal: '0',
        met: yesNo(requests === null ? null : requests === 0),
      },
      {
        bench,
        figure: `${name}: tap → content on screen`,
        value: ms(reopenMs),
        baseline: ms(firstMs),
        ratio: times(divide(reopenMs, firstMs)),
        goal: '',
        met: '',
      },
    ];
  });
}

/**
 * Both goals are strict, unlike the "≤" goals elsewhere: a median of exactly 50 ms does not meet a
 * goal of 50 ms. The fixed numbers apply only if the JSON carries no goals of its own.
 */
function pdfRows(data: Json): Row[] {
  const median = num(at(data, 'medianMs'));
  const bytes = num(at(data, 'bytes'));
  const goalMs = num(at(data, 'goals', 'medianMs')) ?? 50;
  const goalBytes = num(at(data, 'goals', 'bytes')) ?? 150 * 1000;
  const bench = `result PDF, ${num(at(data, 'subjects')) ?? 30} subjects (vs its goal)`;
  return [
    {
      bench,
      figure: `build time, median of ${num(at(data, 'runs')) ?? '?'} after warm-up`,
      value: ms(median, 1),
      baseline: ms(goalMs),
      ratio: times(divide(median, goalMs)),
      goal: `< ${goalMs} ms`,
      met: yesNo(median === null ? null : median < goalMs),
    },
    {
      bench,
      figure: 'file size',
      value: bytes === null ? '–' : `${(bytes / 1000).toFixed(1)} KB`,
      baseline: kb(goalBytes),
      ratio: times(divide(bytes, goalBytes)),
      goal: `< ${kb(goalBytes)}`,
      met: yesNo(bytes === null ? null : bytes < goalBytes),
    },
  ];
}

/**
 * The decoding cases: each decoder beside the one before ("before"), same body and size.
 * A file of another shape has every number listed under its path.
 */
function decodeRows(data: Json): Row[] {
  const bench = 'body decoding (vs the decoder before)';
  const results = list(at(data, 'results'));
  // Entries marked "before" are baselines and get no row of their own; they appear only in the
  // baseline column of the decoder they match.
  const cases = results.filter((r) => at(r, 'decoder') !== 'before');
  if (cases.length > 0) {
    // Times below 10 ms keep one decimal, since rounding 1.4 ms to 1 ms would lose much of the
    // figure.
    const figures = (r: Json | undefined) => {
      const time = num(at(r, 'medianMs'));
      const heap = num(at(r, 'peakHeapMB'));
      return `${ms(time, time !== null && time < 10 ? 1 : 0)}, heap ${heap === null ? '–' : `${heap.toFixed(0)} MB`}`;
    };
    return cases.map((r) => {
      // Body and size must both agree, or times for different inputs would be divided by each
      // other. Without a partner the baseline and the ratio show dashes.
      const before = results.find(
        (b) =>
          at(b, 'decoder') === 'before' &&
          at(b, 'body') === at(r, 'body') &&
          at(b, 'sizeMB') === at(r, 'sizeMB'),
      );
      return {
        bench,
        figure: `${num(at(r, 'sizeMB')) ?? '?'} MB ${String(at(r, 'body'))}: ${String(at(r, 'decoder'))}`,
        value: figures(r),
        baseline: before === undefined ? '–' : figures(before),
        ratio: times(divide(num(at(r, 'medianMs')), num(at(before, 'medianMs')))),
        goal: '',
        met: '',
      };
    });
  }
  const rows: Row[] = [];
  // Collects the numbers with their paths and passes over strings, booleans and null. For example,
  // {"a": {"b": [3, 5]}} gives the rows "a.b[0]" with 3 and "a.b[1]" with 5.
  const walk = (value: Json | undefined, where: string) => {
    if (typeof value === 'number') {
      rows.push({
        bench,
        figure: where,
        value: String(value),
        baseline: '',
        ratio: '',
        goal: '',
        met: '',
      });
    } else if (Array.isArray(value)) value.forEach((entry, i) => walk(entry, `${where}[${i}]`));
    else if (isMap(value)) {
      // At the top level `where` is empty, and the check keeps the path from starting with a dot.
      for (const [key, entry] of Object.entries(value))
        walk(entry, where ? `${where}.${key}` : key);
    }
  };
  walk(data, '');
  // `notRun` takes its benchmark name from the entry passed in, but the spread is followed by
  // `bench`, so the heading used for the other decoding rows wins.
  return rows.length > 0 ? rows : [{ ...notRun(BENCHES[1]!, 'no figures in decode.json'), bench }];
}

/**
 * Keys must equal those in `BENCHES`. The type is a plain string index, so the compiler does not
 * notice a missing one; `main` then adds no rows for that benchmark.
 */
const ROWS_OF: Record<string, (data: Json) => Row[]> = {
  bundle: bundleRows,
  print: printRows,
  signIn: signInRows,
  firstLoad: firstLoadRows,
  attendance: attendanceRows,
  reopen: reopenRows,
  pdf: pdfRows,
  decode: decodeRows,
};

/**
 * Prints a Markdown-style table, padded so that it also lines up in a terminal.
 */
function printTable(rows: readonly Row[]): void {
  const header: Row = {
    bench: 'benchmark',
    figure: 'figure',
    value: 'measured',
    baseline: 'baseline',
    ratio: 'ratio',
    goal: 'goal',
    met: 'met',
  };
  // The column order is the order in which `header` lists its properties.
  const keys = Object.keys(header) as (keyof Row)[];
  // The header counts as a row here, so a column is never narrower than its title, even with no
  // rows below it.
  const widths = keys.map((key) => Math.max(...[header, ...rows].map((row) => row[key].length)));
  const line = (row: Row) =>
    `| ${keys.map((key, i) => row[key].padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  // Two more dashes than the column's width, for the spaces `line` puts on either side of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  let previous = '';
  for (const row of rows) {
    console.log(line({ ...row, bench: row.bench === previous ? '' : row.bench }));
    // Keeps the full name, not the blanked cell; otherwise the third row of a benchmark would
    // print the name again.
    previous = row.bench;
  }
}

// ---------------------------------------------------------------------------------------------

interface Outcome {
  bench: Bench;
  /**
   * "failed" makes the whole run exit with status 1, while "not run" does not.
   */
  status: 'done' | 'failed' | 'not run';
  note: string;
  /**
   * Wall-clock time of the child process, its start included; 0 if it was never started.
   */
  seconds: number;
  /**
   * Set only when the status is "done", and undefined even then if the file could not be parsed.
   */
  data?: Json;
}

/**
 * Loads the module in a Node process of its own. Code given with `-e` resolves relative imports
 * against the working directory, so `cwd` must be the root. The result is true only for exit
 * status 0; a child ended by a signal has the status null and counts as a failure.
 */
function ensureWebBuild(): boolean {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import('./scripts/web_build.mjs').then((m) => m.ensureWebBuild())",
    ],
    { cwd: root, stdio: 'inherit' },
  );
  return result.status === 0;
}

/**
 * Runs one script to its end and never throws for a script that fails, so the benchmarks after it
 * still run. A missing script is checked first and is "not run", even when the web build has
 * failed as well.
 */
function runBench(bench: Bench, webReady: boolean): Outcome {
  const script = path.join(root, 'scripts', bench.script);
  const json = path.join(resultsDir, bench.json);
  if (!existsSync(script)) {
    return { bench, status: 'not run', note: `scripts/${bench.script} does not exist`, seconds: 0 };
  }
  if (bench.web && !webReady) {
    return { bench, status: 'failed', note: 'the web build failed', seconds: 0 };
  }
  console.log(`\n=== ${bench.title}: scripts/${bench.script}`);
  const started = performance.now();
  // The file may be left from an earlier run. Its time is noted before the start, with 0 for no
  // file, so that old figures cannot pass for new ones.
  const before = existsSync(json) ? statSync(json).mtimeMs : 0;
  // Blocks until the child ends, which keeps two benchmarks from running at once and disturbing
  // each other's timings.
  const result = spawnSync(TSX, [script], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_OUT: json },
  });
  const seconds = (performance.now() - started) / 1000;
  const written = existsSync(json) && statSync(json).mtimeMs > before;
  // Success takes both an exit status of 0 and a freshly written file. When both are lacking, the
  // note gives the exit status.
  if (result.status !== 0 || !written) {
    const why = result.status !== 0 ? `exit status ${result.status}` : `it wrote no ${bench.json}`;
    return { bench, status: 'failed', note: why, seconds };
  }
  return { bench, status: 'done', note: '', seconds, data: readJson(json) };
}

function main(): void {
  // Unset leaves `only` undefined, which selects everything. Keys are compared exactly, without
  // trimming, so "pdf, reopen" with a space selects only pdf.
  const only = process.env.BENCH_ONLY?.split(',').filter((key: string) => key !== '');
  const chosen = BENCHES.filter((bench) => only === undefined || only.includes(bench.key));
  // Read before the web build, so that the load the build itself causes does not count in the
  // figure for the start.
  const load = { cpus: os.cpus().length, loadAverageAtStart: os.loadavg() };
  const started = new Date();
  // One build serves all the benchmarks that need it, and a selection such as
  // BENCH_ONLY=pdf,decode skips it.
  const webReady = chosen.some((bench) => bench.web) ? ensureWebBuild() : false;

  // Goes through the full list, not `chosen`, so that left-out benchmarks keep their place in the
  // table and in the file.
  const outcomes = BENCHES.map((bench): Outcome =>
    chosen.includes(bench)
      ? runBench(bench, webReady)
      : { bench, status: 'not run', note: 'left out by BENCH_ONLY', seconds: 0 },
  );
  const rows = outcomes.flatMap((outcome) =>
    outcome.status === 'done' && outcome.data !== undefined
      ? (ROWS_OF[outcome.bench.key] ?? (() => []))(outcome.data)
      : [notRun(outcome.bench, outcome.note)],
  );
  const loadAtEnd = os.loadavg();

  mkdirSync(resultsDir, { recursive: true });
  const outFile = path.join(resultsDir, 'all.json');
  // Replaces the whole file. After a partial run, the benchmarks left out are recorded as "not
  // run" with null figures, and nothing is carried over from an earlier all.json.
  writeFileSync(
    outFile,
    `${JSON.stringify(
      {
        date: started.toISOString(),
        machine: {
          ...load,
          loadAverageAtEnd: loadAtEnd,
          platform: `${os.platform()} ${os.arch()}`,
        },
        table: rows,
        benchmarks: Object.fromEntries(
          outcomes.map((o) => [
            o.bench.key,
            {
              status: o.status,
              note: o.note,
              seconds: Math.round(o.seconds),
              figures: o.data ?? null,
            },
          ]),
        ),
      },
      null,
      2,
    )}\n`,
  );

  console.log(
    `\nBenchmarks of ${started.toISOString()} on ${load.cpus} CPUs, load average ` +
      `${load.loadAverageAtStart.map((n) => n.toFixed(1)).join(' ')} at the start and ` +
      `${loadAtEnd.map((n) => n.toFixed(1)).join(' ')} at the end ` +
      '(a busy machine slows every figure; the ratios compare figures of the same run).\n',
  );
  printTable(rows);
  console.log(`\nfigures: ${path.relative(root, outFile)}`);
  // Only a failed benchmark changes the exit status; a missed goal shows as "no" in the table and
  // nothing more. Setting `exitCode` lets the process end by itself, with its output written.
  if (outcomes.some((o) => o.status === 'failed')) process.exitCode = 1;
}

main();
