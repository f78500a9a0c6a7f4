// The field schemas against arbitrary JSON, each with the value its rule gives.
import * as fc from 'fast-check';

import { errorText } from '@/api/app_exception';
import {
  anyList,
  anyTextForm,
  countText,
  decode,
  jsonObject,
  jsonTextForm,
  listOf,
  listOrEmpty,
  record,
  requiredListOf,
  requiredText,
  text,
} from './fields';
import {
  anyJson,
  countsFor,
  expectNoPollution,
  FUZZ_TEST_TIMEOUT_MS,
  fuzzSync,
  reportCounts,
} from '@test/fuzz';

// Registered at the top level, so it runs once, after the tests of every schema in the table.
afterAll(reportCounts);
// Checked after each schema's test, because the inputs include objects with a "__proto__" key,
// which a careless key-by-key copy could write through to a prototype.
afterEach(expectNoPollution);

// The field schemas, each with the value it must give, so that every case has a right answer.
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Only undefined and null count as missing; "", 0 and false are values and go on to the rule.
 */
const absent = (value: unknown) => value === undefined || value === null;
/**
 * A unique symbol equals no decoded value, so a rule that fails stays distinct from one that gives
 * "", null or undefined.
 */
const FAILS = Symbol('fails');
type Expected = unknown | typeof FAILS;

/** "" for an absent key, the text for a text, a failure for anything else. */
const textRule =
  (fallback: string) =>
  (value: unknown): Expected =>
    absent(value) ? fallback : isText(value) ? value : FAILS;

/**
 * With `orEmpty` false, {} fails while null still gives []; with it true, both give []. Elements
 * are judged alike in both modes.
 */
const listRule =
  (element: (value: unknown) => Expected, orEmpty: boolean) =>
  (value: unknown): Expected => {
    if (!Array.isArray(value)) return orEmpty || absent(value) ? [] : FAILS;
    // One failing element spoils the list: ['a', 7] maps to ['a', FAILS] and so fails, while ['a',
    // null] gives ['a', ''].
    const items = value.map(element);
    return items.includes(FAILS) ? FAILS : items;
  };

/**
 * "constructor" and "toString" exist on every ordinary object, so reading them from {} without an
 * own-key check would find functions. The fallbacks differ ("", "none", "0"), so a mixed-up key
 * shows.
 */
const shape = { constructor: text(), toString: text('none'), _id: countText };
const fieldCases: [string, (value: unknown) => unknown, (value: unknown) => Expected][] = [
  ['text()', (v) => decode(text(), v, 'The field'), textRule('')],
  ['text("0")', (v) => decode(text('0'), v, 'The field'), textRule('0')],
  ['requiredText()', (v) => decode(requiredText(), v, 'The field'), (v) => (isText(v) ? v : FAILS)],
  [
    'anyTextForm("null")',
    (v) => decode(anyTextForm('null'), v, 'The field'),
    (v) => (absent(v) ? 'null' : jsonTextForm(v)),
  ],
  [
    'countText',
    (v) => decode(countText, v, 'The field'),
    (v) => (absent(v) ? '0' : jsonTextForm(v)),
  ],
  ['listOf(text())', (v) => decode(listOf(text()), v, 'The list'), listRule(textRule(''), false)],
  [
    'requiredListOf(text())',
    (v) => decode(requiredListOf(text()), v, 'The list'),
    (v) => (absent(v) ? FAILS : listRule(textRule(''), false)(v)),
  ],
  [
    'listOrEmpty(text())',
    (v) => decode(listOrEmpty(text()), v, 'The list'),
    listRule(textRule(''), true),
  ],
  ['anyList', (v) => decode(anyList, v, 'The list'), (v) => (Array.isArray(v) ? v : FAILS)],
  [
    'jsonObject(inherited names)',
    (v) => decode(jsonObject(shape), v, 'The record'),
    (v) => {
      // typeof gives "object" for null and for lists too, so both are ruled out by hand.
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAILS;
      // Called through Object.prototype, so the lookup doesn't depend on what the value itself
      // holds or inherits.
      const own = (key: string) =>
        Object.prototype.hasOwnProperty.call(v, key)
          ? (v as Record<string, unknown>)[key]
          : undefined;
      const constructorValue = textRule('')(own('constructor'));
      const toStringValue = textRule('none')(own('toString'));
      if (constructorValue === FAILS || toStringValue === FAILS) return FAILS;
      const id = own('_id');
      // For {"_id": 7} this gives constructor "", toString "none" and _id "7".
      return {
        constructor: constructorValue,
        toString: toStringValue,
        _id: absent(id) ? '0' : jsonTextForm(id),
      };
    },
  ],
  [
    'record(build)',
    (v) =>
      decode(
        record({ a: text() }, (json) => ({ b: json.a })),
        v,
        'The record',
      ),
    (v) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAILS;
      const a = Object.prototype.hasOwnProperty.call(v, 'a') ? (v as { a?: unknown }).a : undefined;
      const b = textRule('')(a);
      return b === FAILS ? FAILS : { b };
    },
  ],
];

/** Field inputs: arbitrary JSON, and lists and objects of it under the names the shapes read. */
const fieldInputs = fc.oneof(
  anyJson,
  fc.array(anyJson, { maxLength: 5 }),
  fc.array(fc.oneof(fc.string(), fc.constant(null)), { maxLength: 5 }),
  fc
    .dictionary(fc.constantFrom('a', 'constructor', 'toString', '_id', '__proto__'), anyJson)
    .map((entries) => JSON.parse(JSON.stringify(entries)) as unknown),
);

describe.each(fieldCases)('%s', (name, run, rule) => {
  test(
    'gives exactly the value its rule names, or a DecodeError where the rule fails',
    () => {
      // Shared by the two callbacks below: the first sets it before decoding, the second compares
      // with it, so both must see the same value in turn.
      let expected: Expected;
      fuzzSync(
        countsFor(`fields: ${name}`),
        fieldInputs,
        (value) => {
          expected = rule(value);
          try {
            return run(value);
          } catch (error) {
            // Where the rule fails too, the decoder's own error goes on unchanged; otherwise the
            // new error carries both the failure and the value that was due.
            if (expected === FAILS) throw error;
            throw new Error(
              `failed (${errorText(error)}); the rule gives ${JSON.stringify(expected)}`,
            );
          }
        },
        (_value, decoded) => {
          if (expected === FAILS)
            throw new Error(`decoded ${JSON.stringify(decoded)}; the rule fails it`);
          // Compared by structure, since decoded lists and records are new objects.
          expect(decoded).toEqual(expected);
        },
      );
    },
    FUZZ_TEST_TIMEOUT_MS,
  );
});
