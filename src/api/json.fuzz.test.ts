// The reader that keeps numbers as written against the platform's JSON.parse: over arbitrary
// JSON texts, their number tokens written in forms that do not print back (7.0, 1e2, -0,
// integers past 2^53) and bytes of them changed, both accept the same texts and build the same
// values, and every kept number holds its token.
import * as fc from 'fast-check';

import { jsonTextForm, JsonNumber, parseJson } from './json';
import { countsFor, expectNoPollution, FUZZ_RUNS, reportCounts } from '@test/fuzz';

afterAll(reportCounts);
afterEach(expectNoPollution);

const numberForms = fc.constantFrom(
  (n: string) => `${n}.0`,
  (n: string) => `${n}e0`,
  (n: string) => `${n}E+00`,
  (n: string) => `${n}.10`,
  () => '-0',
  () => '9007199254740993',
  () => '1e999',
  (n: string) => n,
);

/** JSON text with its number tokens, and quoted integers, rewritten in the given forms. */
const texts = fc
  .tuple(
    fc.jsonValue({ maxDepth: 4 }),
    fc.array(numberForms, { minLength: 1, maxLength: 4 }),
    fc.boolean(),
  )
  .map(([value, forms, unquote]) => {
    let next = 0;
    const form = () => forms[next++ % forms.length] as (n: string) => string;
    const pattern = unquote
      ? /"(\d{1,6})"|(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)/g
      : /()(-?\d+)(?=[,\]}])/g;
    return JSON.stringify(value).replace(pattern, (whole, quoted?: string, bare?: string) =>
      quoted || bare ? form()(String(Math.trunc(Number(quoted || bare)))) : whole,
    );
  });

const changed = fc
  .tuple(
    texts,
    fc.nat(),
    fc.constantFrom('', ',', ']', '}', '"', '\\', '0', '.', 'e', '-', ' ', '\t', '\u0001'),
  )
  .map(([text, at, insert]) => {
    const i = text.length === 0 ? 0 : at % text.length;
    return `${text.slice(0, i)}${insert}${text.slice(i + (insert === '' ? 1 : 0))}`;
  });

/** The value with every JsonNumber turned into the number JSON.parse reads. */
function asPlatformReads(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(asPlatformReads);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asPlatformReads(v)]));
  }
  return value;
}

/** Every JsonNumber inside a value. */
function keptNumbers(value: unknown, out: JsonNumber[] = []): JsonNumber[] {
  if (value instanceof JsonNumber) out.push(value);
  else if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) keptNumbers(inner, out);
  }
  return out;
}

test('reads every text as JSON.parse does, keeping the numbers it would not print back', () => {
  const counts = countsFor('parseJson against JSON.parse');
  fc.assert(
    fc.property(fc.oneof(texts, changed), (text) => {
      counts.cases += 1;
      let expected: unknown;
      try {
        expected = JSON.parse(text);
      } catch {
        counts.failedCleanly += 1;
        expect(() => parseJson(text)).toThrow(SyntaxError);
        return;
      }
      counts.decoded += 1;
      const parsed = parseJson(text);
      expect(asPlatformReads(parsed)).toEqual(expected);
      for (const kept of keptNumbers(parsed)) {
        expect(text).toContain(kept.text);
        expect(String(Number(kept.text))).not.toBe(kept.text);
      }
      expect(JSON.parse(jsonTextForm([parsed]) ?? '')).toEqual([expected]);
    }),
    { numRuns: FUZZ_RUNS * 10 },
  );
});
