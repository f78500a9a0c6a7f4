// A term's two averages and the one way they are written, shared by the result screen and
// the result's PDF so that both show the same digits.
import type { SubjectResult } from './term_result_model';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number with white space around it allowed; anything else (the empty text too) is 0.
 * So is a number too large for a double ("1" and 400 digits): no average can be made of it.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

function average(texts: readonly string[]): number {
  if (texts.length === 0) return 0;
  const values = texts.map(parseDecimal);
  let sum = 0;
  for (const value of values) sum += value;
  // Every subject counts in the divisor, also one whose text counted as 0.
  if (Number.isFinite(sum)) return sum / values.length;
  // Only huge values overflow the sum; their shares do not, and an ordinary result never
  // comes here, so its digits stay those of the plain sum.
  let shares = 0;
  for (const value of values) shares += value / values.length;
  return Math.min(Math.max(shares, -Number.MAX_VALUE), Number.MAX_VALUE);
}

/** The average of the subjects' marks texts; 0 for no subjects; always a finite number. */
export function calculateAvgMarks(subjects: readonly SubjectResult[]): number {
  return average(subjects.map((subject) => subject.totalMarks));
}

/** The average of the subjects' GPA texts; 0 for no subjects. */
export function calculateAvgGPA(subjects: readonly SubjectResult[]): number {
  return average(subjects.map((subject) => subject.gpa));
}

const float = new DataView(new ArrayBuffer(8));

/** A finite double's magnitude as an exact fraction: mantissa / 2^shift, or mantissa × 2^-shift. */
function exactParts(value: number): { mantissa: bigint; exponent: bigint } {
  float.setFloat64(0, value);
  const bits = float.getBigUint64(0);
  const biased = (bits >> 52n) & 0x7ffn;
  const fraction = bits & ((1n << 52n) - 1n);
  // Subnormals have no hidden bit and the smallest exponent.
  const mantissa = biased === 0n ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0n ? 1n : biased) - 1075n;
  return { mantissa, exponent };
}

/**
 * An average with exactly two digits after the point and no grouping: rounded to the
 * nearest hundredth from the double's exact binary value, an exact half away from zero.
 * So 4.125 gives "4.13", 77.5 "77.50", and 1.005 "1.00" (its double lies just below 1.005).
 */
export function formatAverage(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { mantissa, exponent } = exactParts(value);
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0n) {
    hundredths = scaled << exponent;
  } else {
    const shift = -exponent;
    hundredths = scaled >> shift;
    const remainder = scaled - (hundredths << shift);
    if (remainder * 2n >= 1n << shift) hundredths += 1n;
  }
  const sign = value < 0 && hundredths !== 0n ? '-' : '';
  const whole = hundredths / 100n;
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  return `${sign}${whole}.${cents}`;
}
