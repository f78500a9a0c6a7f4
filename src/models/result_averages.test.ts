/*
 * Puts small lists of subjects through the two average functions and compares the text
 * formatAverage makes of each result. The formatter is then checked alone: against chosen doubles
 * near or on a half, and against toFixed for a long run of values. The last test takes the path
 * where the plain sum overflows.
 */
import { calculateAvgGPA, calculateAvgMarks, formatAverage } from './result_averages';
import type { SubjectResult } from './term_result_model';

const subject = (totalMarks: string, gpa: string): SubjectResult => ({
  subjectName: 'S',
  totalMarks,
  gpa,
  grade: '',
});

test.each([
  ['marks 80, abc and "" (every subject in the divisor)', 'marks', ['80', 'abc', ''], '26.67'],
  ['GPAs 5.00, 4.50, 4.00, 3.00 (exactly 4.125)', 'gpa', ['5.00', '4.50', '4.00', '3.00'], '4.13'],
  ['a GPA with white space around it', 'gpa', [' 4.5 '], '4.50'],
  ['no subjects', 'marks', [], '0.00'],
  ['1.005, whose double lies below 1.005', 'gpa', ['1.005'], '1.00'],
  ['77.5', 'marks', ['77.5'], '77.50'],
  [
    'a sign, a fraction without a whole part and an exponent',
    'marks',
    ['+.5', '-0.5', '1e2'],
    '33.33',
  ],
  [
    'hexadecimal, infinity and a number inside text count as 0',
    'marks',
    ['0x10', 'Infinity', '1 2'],
    '0.00',
  ],
  [
    'a GPA of 400 digits, too large for a double, counts as 0',
    'gpa',
    ['1' + '0'.repeat(399), '5'],
    '2.50',
  ],
  ['an exponent past the double range either way', 'marks', ['-1e400', '1e400', '3'], '1.00'],
])('%s', (_label, column, texts, shown) => {
  // The column not under test is filled with "x", which parses as 0. The other average must
  // therefore be 0, which shows that each function reads its own column.
  const subjects = texts.map((t) => (column === 'marks' ? subject(t, 'x') : subject('x', t)));
  const average = column === 'marks' ? calculateAvgMarks(subjects) : calculateAvgGPA(subjects);
  const other = column === 'marks' ? calculateAvgGPA(subjects) : calculateAvgMarks(subjects);
  expect(formatAverage(average)).toBe(shown);
  expect(other).toBe(0);
});

// Rounding goes by the double's exact value, an exact half away from zero.
test.each([
  [4.125, '4.13'],
  [-4.125, '-4.13'],
  [0.125, '0.13'],
  [2.675, '2.67'], // the double is 2.67499999…
  [0.005, '0.01'], // the double is 0.005000000000000000104…
  [1.015, '1.01'], // the double is 1.01499999…
  [0, '0.00'],
  [-0, '0.00'],
  [-0.001, '0.00'],
  [80 / 3, '26.67'],
  [123456789.125, '123456789.13'],
  [1e21, '1000000000000000000000.00'],
  [5e-324, '0.00'],
])('%p is shown as %s', (value, shown) => {
  expect(formatAverage(value)).toBe(shown);
});

test('agrees with the exact rounding of this engine for thousands of values and every half', () => {
  // V8's toFixed rounds the exact value with halves upwards, which for positive values is
  // the rule above; other engines need not, so the app does not rely on it.
  let seed = 7;
  // The fixed seed gives the same values on every run, so a failure can be repeated. The product
  // stays far below 2^53, so the remainder is exact.
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const values: number[] = [];
  for (let i = 0; i < 5000; i += 1) values.push(next() * 1000, Math.round(next() * 1e5) / 1000);
  // Eighths are exact in binary, and each odd one ends in a true half of a hundredth: 3/8 is 0.375
  // and must give "0.38".
  for (let i = 0; i < 800; i += 1) values.push(i / 8);
  for (const value of values) expect(formatAverage(value)).toBe(value.toFixed(2));
});

test('two values near the largest double average to that value, not to Infinity', () => {
  // The plain sum is Infinity here, so the average comes from the shares: 0.75e308 + 0.75e308.
  const subjects = ['1.5e308', '1.5e308'].map((gpa) => subject('0', gpa));
  const average = calculateAvgGPA(subjects);
  expect(average).toBe(1.5e308);
  // Only the first two digits are fixed, because the rest are the double's exact expansion and not
  // zeros: 309 digits before the point.
  expect(formatAverage(average)).toMatch(/^15\d{307}\.00$/);
});
