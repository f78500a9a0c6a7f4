// Time of reading answer bodies as JSON: the platform's JSON.parse beside the app's reader
// (src/api/json.ts), which keeps number tokens that would not print back as written. Three
// bodies: the attendance of the stand-in server's 5,000 days as it answers them (no such
// number: the reader scans and hands the text to JSON.parse), the same with every record's
// "_id" written as a number such as 50001.0 (the whole body goes through the reader's own
// parse), and 12 MB of notices; for the attendance also the whole decode into its records,
// as before (JSON.parse) and now. Median of RUNS runs after WARM_UP; the figures go to
// bench/results/json.json (BENCH_OUT=file to change).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseJson } from '@/api/json';
import { AttendanceResponse } from '@/models/attendance_model';
import { STUDENTS } from '@server/seed';

const WARM_UP = 5;
const RUNS = 25;
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(__dirname, '..', 'bench', 'results', 'json.json'),
);

const longest = [...STUDENTS].sort((a, b) => b.attendance.length - a.attendance.length)[0];
if (longest === undefined) throw new Error('The seed has no students');
const attendance = JSON.stringify({
  success: true,
  data: { std_attendance: longest.attendance, std_attendance_details: [longest.attendanceTotals] },
});
const attendanceNumberIds = attendance.replace(/"_id":"?(\d+)"?/g, '"_id":$1.0');
const notices = JSON.stringify({
  success: true,
  all_notices: Array.from({ length: 10_000 }, (_, i) => ({
    _id: String(i),
    notice_subject: `%E0%A6%AC Notice ${i}`,
    notice_body: 'পরীক্ষার সময়সূচি প্রকাশিত হয়েছে। '.repeat(12),
    notice_date: '2026-01-01',
  })),
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return Math.round(median(times) * 100) / 100;
}

const bodies = {
  [`attendance of ${longest.attendance.length} days`]: attendance,
  [`the same, "_id" as numbers like 50001.0`]: attendanceNumberIds,
  'notices, 10,000': notices,
};

const rows = Object.entries(bodies).map(([body, text]) => ({
  body,
  kilobytes: Math.round(Buffer.byteLength(text) / 1024),
  jsonParseMs: time(() => JSON.parse(text)),
  parseJsonMs: time(() => parseJson(text)),
  ...(body.startsWith('attendance') || body.startsWith('the same')
    ? {
        decodeBeforeMs: time(() => AttendanceResponse.fromJson(JSON.parse(text))),
        decodeNowMs: time(() => AttendanceResponse.fromJson(parseJson(text))),
      }
    : {}),
}));

console.table(rows);
mkdirSync(path.dirname(outFile), { recursive: true });
writeFileSync(outFile, `${JSON.stringify({ node: process.version, rows }, null, 2)}\n`);
