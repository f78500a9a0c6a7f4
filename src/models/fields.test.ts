/*
 * Pins the field rules with fixed examples. A table pairs each schema with inputs and the value or
 * failure due, and every row is decoded as one key of an object, the way a record reads it.
 * Separate tests then cover the wording and path of failure messages, keys that match inherited
 * names, and the nesting limit of the text form. Expected failures in the table check only the
 * error class, so exact messages are covered by the later tests.
 */
import type { AnySchema } from './schema';

import { DecodeError } from '@/api/app_exception';
import {
  anyTextForm,
  countText,
  decode,
  listOf,
  listOrEmpty,
  jsonObject,
  requiredListOf,
  requiredText,
  text,
} from './fields';

// Each recurring rule against the edge values a server sends: a key absent, null, an empty
// text, a number, a list, an object.
const FAILS = Symbol('fails');
/**
 * `value` is what the key holds before decoding; `expected` is the decoded value, or FAILS when
 * decoding must throw.
 */
type Row = [value: unknown, expected: unknown];
/**
 * A key set to undefined stands in for a missing key: the schemas treat both as absent.
 */
const absent = undefined;

/**
 * Its one key has a default, so {} is a good element and reads as { name: '' }; only a non-text
 * name or a non-object fails.
 */
const element = jsonObject({ name: text() });

/**
 * An empty text is a value, not a gap: text('0') and the count both keep "" and don't turn it into
 * "0".
 */
const rules: [rule: string, schema: AnySchema, rows: Row[]][] = [
  [
    'text: "" when absent or null, texts as they are, anything else fails',
    text(),
    [
      [absent, ''],
      [null, ''],
      ['', ''],
      [' a ', ' a '],
      [7, FAILS],
      [['a'], FAILS],
      [{}, FAILS],
      [true, FAILS],
    ],
  ],
  [
    'text with another fallback',
    text('0'),
    [
      [absent, '0'],
      [null, '0'],
      ['', ''],
      [85, FAILS],
    ],
  ],
  [
    'required text: texts as they are, absent, null or anything else fails',
    requiredText(),
    [
      ['', ''],
      [' a ', ' a '],
      [absent, FAILS],
      [null, FAILS],
      [7, FAILS],
      [['a'], FAILS],
      [{}, FAILS],
      [false, FAILS],
    ],
  ],
  [
    'count: kept as text whatever its JSON form, "0" when absent or null',
    countText,
    [
      [absent, '0'],
      [null, '0'],
      ['', ''],
      ['15', '15'],
      [15, '15'],
      [1.5, '1.5'],
      [['1'], '["1"]'],
      [{}, '{}'],
    ],
  ],
  [
    'any value in its text form',
    anyTextForm('null'),
    [
      [absent, 'null'],
      [null, 'null'],
      ['', ''],
      [7, '7'],
      [7.5, '7.5'],
      ['012', '012'],
      [false, 'false'],
    ],
  ],
  [
    'list: empty when absent or null, one bad element fails the whole list',
    listOf(element),
    [
      [absent, []],
      [null, []],
      ['', FAILS],
      [3, FAILS],
      [{}, FAILS],
      [
        [{ name: 'a' }, {}],
        [{ name: 'a' }, { name: '' }],
      ],
      [[{ name: 'a' }, { name: 1 }], FAILS],
      [[{ name: 'a' }, 'b'], FAILS],
    ],
  ],
  [
    'required list: absent or null fails, one bad element fails the whole list',
    requiredListOf(element),
    [
      [absent, FAILS],
      [null, FAILS],
      [{}, FAILS],
      ['', FAILS],
      [[], []],
      [[{ name: 'a' }], [{ name: 'a' }]],
      [[{ name: 'a' }, 7], FAILS],
    ],
  ],
  [
    'list that is empty whenever it is not a list',
    listOrEmpty(element),
    [
      [absent, []],
      [null, []],
      ['', []],
      [3, []],
      [{}, []],
      [[{ name: 'a' }], [{ name: 'a' }]],
      [[7], FAILS],
    ],
  ],
  [
    'object: other keys ignored',
    element,
    [
      [{ name: 'x', other: 5 }, { name: 'x' }],
      [null, FAILS],
      [[], FAILS],
      ['x', FAILS],
      [5, FAILS],
    ],
  ],
];

describe.each(rules)('%s', (_rule, schema, rows) => {
  test.each(rows)('%j → %j', (value, expected) => {
    const json = { key: value };
    // Wrapping the schema in an object sends the value through the own-key copy and the shape
    // first, as for a real record.
    const holder = jsonObject({ key: schema });
    if (expected === FAILS) {
      expect(() => decode(holder, json, 'The record')).toThrow(DecodeError);
    } else {
      expect(decode(holder, json, 'The record')).toEqual({ key: expected });
    }
  });
});

// Some inputs break two keys: { key: 3 } also lacks "needed", yet the message must name "key",
// because decode reports only the first issue. List positions count from one, so index 1 reads
// "item 2", and a failure of the whole value has no path.
test.each([
  [{ key: 3 }, 'The record: "key" must be text, but it is a number'],
  [
    { list: [{ key: 'a' }, { key: ['b'] }] },
    'The record: "list" → item 2 → "key" must be text, but it is a list',
  ],
  [{ list: {} }, 'The record: "list" must be a list, but it is an object'],
  [[1], 'The record must be an object, but it is a list'],
  [{ list: [], needed: null }, 'The record: "needed" must be text, but it is null'],
  [{ list: [] }, 'The record: "needed" must be text, but it is absent'],
])('a failure says which key held what: %j', (json, message) => {
  const schema = jsonObject({
    key: text(),
    list: listOf(jsonObject({ key: text() })),
    needed: requiredText(),
  });
  expect(() => decode(schema, json, 'The record')).toThrow(message);
});

// JSON.parse makes "__proto__" an ordinary own key, unlike an object literal. The copy has no
// prototype, so assigning that key sets no prototype either, and "_id" stays absent instead of
// reading "x".
test('inherited names are never taken for keys', () => {
  const schema = jsonObject({ constructor: text(), toString: text(), _id: text() });
  expect(decode(schema, JSON.parse('{"__proto__": {"_id": "x"}}'), 'The record')).toEqual({
    constructor: '',
    toString: '',
    _id: '',
  });
});

// `depth` counts the innermost empty container: depth 3 gives [[[]]] or {"a":{"a":{}}}.
test.each([
  ['a list', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
  ['an object', (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`],
])('%s nested too deeply to write out fails its key, one level less is read', (_kind, nested) => {
  const schema = jsonObject({ count: countText });
  const read = (depth: number) =>
    decode(schema, JSON.parse(`{"count":${nested(depth)}}`), 'The record');
  // Far beyond the limit the failure must still be this message rather than a call stack overflow;
  // 1001 then checks the exact boundary.
  expect(() => read(100_000)).toThrow('The record: "count" is nested more than 1000 levels deep');
  expect(() => read(1001)).toThrow(DecodeError);
  // The source has no spaces, so its text form has the same length: 2000 characters for the list,
  // 5996 for the object.
  expect(read(1000).count).toHaveLength(nested(1000).length);
});
