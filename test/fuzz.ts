// The kit of the property tests that feed the app's decoders hostile input: arbitrary JSON
// values, mutations of real answers (keys dropped, types changed, huge texts, deep nesting,
// "__proto__" keys, cut-off bodies, garbage bytes, the wrong charset) and the one rule every
// case must satisfy: it ends in a value or in one of the app's own failures with a readable
// text. Anything else (a TypeError from our code, a RangeError from a blown stack) fails the
// property with the smallest input that shows it.
//
// `FUZZ_RUNS` sets the cases per decoder (a few hundred by default, as part of the jest run);
// with `FUZZ_REPORT` naming a file, each decoder's counts are appended to it as a JSON line.
import { appendFileSync } from 'node:fs';
import * as fc from 'fast-check';

import { AppException, DecodeError, errorText } from '@/api/app_exception';
import { CharsetError, decodeBody } from '@/api/charset';
import type { ServerResponse } from '@/api/client';
import { parseJson } from '@/api/json';
import { NetworkFailure } from '@/api/network_failure';

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? '') || 300;

/** A jest time limit that grows with the number of cases. */
export const FUZZ_TEST_TIMEOUT_MS = Math.max(60_000, FUZZ_RUNS * 20);

/** The longest a single case may take before it counts as a hang. */
const CASE_TIME_LIMIT_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// Outcomes

/** The failures a query may end in: the app's own and the decoders'. */
const CLEAN_FAILURES = [AppException, DecodeError, NetworkFailure, CharsetError, SyntaxError];

/** The failure's readable text, or undefined when it is not a clean failure. */
export function cleanFailureText(error: unknown): string | undefined {
  if (!CLEAN_FAILURES.some((kind) => error instanceof kind)) return undefined;
  const text = errorText(error);
  return typeof text === 'string' && text.length > 0 ? text : undefined;
}

export class ForeignFailure extends Error {
  override name = 'ForeignFailure';
}

function foreign(error: unknown): ForeignFailure {
  const described =
    error instanceof Error ? `${error.name}: ${error.message.slice(0, 300)}` : String(error);
  return new ForeignFailure(`not a clean failure: ${described}`, { cause: error });
}

export interface FuzzCounts {
  readonly decoder: string;
  cases: number;
  decoded: number;
  failedCleanly: number;
  uncaught: number;
  slowestMs: number;
}

const allCounts: FuzzCounts[] = [];

export function countsFor(decoder: string): FuzzCounts {
  const counts = { decoder, cases: 0, decoded: 0, failedCleanly: 0, uncaught: 0, slowestMs: 0 };
  allCounts.push(counts);
  return counts;
}

/** Appends the file's counts to the report file, when one is named. */
export function reportCounts(): void {
  const file = process.env.FUZZ_REPORT;
  if (!file) return;
  for (const counts of allCounts) appendFileSync(file, `${JSON.stringify(counts)}\n`);
}

function settle(counts: FuzzCounts, started: number): void {
  counts.cases += 1;
  counts.slowestMs = Math.max(counts.slowestMs, performance.now() - started);
}

/**
 * Runs `decoder` on FUZZ_RUNS inputs: each must return (then pass `check`, when given) or
 * throw a clean failure.
 */
export function fuzzSync<T, V>(
  counts: FuzzCounts,
  inputs: fc.Arbitrary<T>,
  decoder: (input: T) => V,
  check?: (input: T, value: V) => void,
): void {
  fc.assert(
    fc.property(inputs, (input) => {
      const started = performance.now();
      let value: V;
      try {
        value = decoder(input);
      } catch (error) {
        settle(counts, started);
        if (cleanFailureText(error) === undefined) {
          counts.uncaught += 1;
          throw foreign(error);
        }
        counts.failedCleanly += 1;
        return;
      }
      settle(counts, started);
      counts.decoded += 1;
      check?.(input, value);
    }),
    { numRuns: FUZZ_RUNS },
  );
}

/** As fuzzSync, for a decoder that answers with a promise; a case over the time limit fails. */
export async function fuzzAsync<T, V>(
  counts: FuzzCounts,
  inputs: fc.Arbitrary<T>,
  decoder: (input: T) => Promise<V>,
  check?: (input: T, value: V) => void,
  numRuns = FUZZ_RUNS,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(inputs, async (input) => {
      const started = performance.now();
      let value: V;
      try {
        value = await decoder(input);
      } catch (error) {
        settle(counts, started);
        if (cleanFailureText(error) === undefined) {
          counts.uncaught += 1;
          throw foreign(error);
        }
        counts.failedCleanly += 1;
        return;
      }
      settle(counts, started);
      counts.decoded += 1;
      check?.(input, value);
    }),
    { numRuns, plugins: [fc.timeout(CASE_TIME_LIMIT_MS)] },
  );
}

// ---------------------------------------------------------------------------------------------
// Hostile JSON values

/** A list or object nested `depth` levels deep, built without recursion. */
/** The outer levels of every deeply nested value: JSON text writes them without recursion. */
const DEEP = new WeakSet<object>();

export function deeplyNested(depth: number, kind: 'list' | 'object'): unknown {
  const shown = (levels: number) => () =>
    `<${kind === 'list' ? 'a list' : 'an object'} nested ${levels} deep>`;
  let value: object = kind === 'list' ? [] : {};
  for (let level = 1; level <= depth; level += 1) {
    if (level > 1) value = kind === 'list' ? [value] : { a: value };
    // fast-check prints a failing case recursively: it shows the outer levels (those a
    // mutation's copy may reach) as a summary.
    if (level > depth - 64) {
      Object.defineProperty(value, fc.toStringMethod, { value: shown(level) });
      DEEP.add(value);
    }
  }
  return value;
}

const HUGE_UNITS = ['x', 'é', 'ক্ষ', '😀', '\\', '"', '%E0%A6'];

/** A long text of one repeated piece (10,000 to 100,000 characters). */
export const hugeText = fc
  .tuple(fc.constantFrom(...HUGE_UNITS), fc.integer({ min: 10_000, max: 100_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

/** Keys that name inherited properties of a plain object. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
];

/** Any text, lone surrogates and control characters included. */
export const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
);

/** JSON values as JSON.parse makes them: Infinity from "1e999", -0, own "__proto__" keys. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 4, stringUnit: 'binary' }) },
  { weight: 1, arbitrary: fc.constantFrom(Infinity, -Infinity, -0, 1e308, 2 ** 64, -1, 0.5) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, '', [], {}) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(...PROTOTYPE_KEYS), fc.jsonValue({ maxDepth: 2 }))
      .map(([key, value]) => withOwnKey({}, key, value)),
  },
);

/** Sets an own key, "__proto__" included, the way JSON.parse does. */
export function withOwnKey(target: object, key: string, value: unknown): object {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return target;
}

// ---------------------------------------------------------------------------------------------
// Mutations of a valid JSON value

type Mutation =
  | { op: 'drop'; at: number }
  | { op: 'replace'; at: number; value: unknown }
  | { op: 'wrap'; at: number; inList: boolean }
  | { op: 'ownKey'; at: number; key: string; value: unknown };

const at = fc.nat();

// Huge texts and deep nesting are rare (about one case in twenty each): they cost the most.
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ op: fc.constant('drop' as const), at }) },
  {
    weight: 18,
    arbitrary: fc.record({ op: fc.constant('replace' as const), at, value: anyJson }),
  },
  { weight: 9, arbitrary: fc.record({ op: fc.constant('replace' as const), at, value: anyText }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('replace' as const), at, value: hugeText }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('replace' as const),
      at,
      value: fc
        .tuple(
          fc.integer({ min: 2, max: 100_000 }),
          fc.constantFrom('list' as const, 'object' as const),
        )
        .map(([depth, kind]) => deeplyNested(depth, kind)),
    }),
  },
  {
    weight: 6,
    arbitrary: fc.record({ op: fc.constant('wrap' as const), at, inList: fc.boolean() }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      op: fc.constant('ownKey' as const),
      at,
      key: fc.constantFrom(...PROTOTYPE_KEYS),
      value: anyJson,
    }),
  },
);

interface Slot {
  readonly parent: Record<string, unknown> | unknown[] | null;
  readonly key: string | number;
  readonly depth: number;
}

const MUTATION_DEPTH = 50;

/** A copy of a JSON value (own keys, "__proto__" included); deeper levels are shared. */
function copyJson(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > MUTATION_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => copyJson(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = copyJson((value as Record<string, unknown>)[key], depth + 1);
    if (key === '__proto__') withOwnKey(copy, key, item);
    else copy[key] = item;
  }
  return copy;
}

/**
 * Every place of a value down to the copied depth, the root first, in a fixed order (at most
 * `limit`): a mutation never reaches a level the copy shares.
 */
function slotsOf(root: { value: unknown }, limit = 5_000): Slot[] {
  const slots: Slot[] = [
    { parent: root as unknown as Record<string, unknown>, key: 'value', depth: 0 },
  ];
  for (let i = 0; i < slots.length && slots.length < limit; i += 1) {
    const slot = slots[i] as Slot;
    const value = (slot.parent as Record<string | number, unknown>)[slot.key];
    if (typeof value !== 'object' || value === null || slot.depth >= MUTATION_DEPTH) continue;
    const depth = slot.depth + 1;
    if (Array.isArray(value)) value.forEach((_, key) => slots.push({ parent: value, key, depth }));
    else {
      for (const key of Object.keys(value)) {
        slots.push({ parent: value as Record<string, unknown>, key, depth });
      }
    }
  }
  return slots;
}

function applyMutation(root: { value: unknown }, change: Mutation): void {
  const slots = slotsOf(root);
  const slot = slots[change.at % slots.length] as Slot;
  const parent = slot.parent as Record<string | number, unknown>;
  const current = parent[slot.key];
  switch (change.op) {
    case 'drop':
      if (Array.isArray(slot.parent)) slot.parent.splice(Number(slot.key), 1);
      else if (slot.parent !== root) delete parent[slot.key];
      else root.value = undefined;
      return;
    case 'replace':
      withOwnKey(parent, String(slot.key), copyJson(change.value));
      return;
    case 'wrap':
      withOwnKey(parent, String(slot.key), change.inList ? [current] : { value: current });
      return;
    case 'ownKey':
      if (typeof current === 'object' && current !== null && !Array.isArray(current)) {
        withOwnKey(current, change.key, copyJson(change.value));
      } else {
        withOwnKey(parent, String(slot.key), withOwnKey({}, change.key, copyJson(change.value)));
      }
  }
}

/** One to four mutations of a value drawn from `seeds`. */
export function mutatedJson(seeds: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc
    .tuple(fc.constantFrom(...seeds), fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([seed, changes]) => {
      const root = { value: copyJson(seed) };
      for (const change of changes) applyMutation(root, change);
      return root.value;
    });
}

/** Record inputs: arbitrary JSON (a quarter) and mutated seed records (the rest). */
export function recordInputs(seeds: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 1, arbitrary: anyJson }, { weight: 3, arbitrary: mutatedJson(seeds) });
}

// ---------------------------------------------------------------------------------------------
// Texts kept exactly

/** Where a text goes when it is swapped: dropped from the record, kept, or percent-encoded. */
export interface TextRules {
  /** Keys read and then dropped: their texts need not appear in the value. */
  readonly dropped?: readonly string[];
  /** Keys whose texts follow a rule of their own (an integer): left as the seed has them. */
  readonly kept?: readonly string[];
  /** Keys sent percent-encoded: a fresh text is encoded by `encode`. */
  readonly encoded?: readonly string[];
  readonly encode?: (text: string) => string;
}

export interface SwappedTexts {
  readonly json: unknown;
  /** The texts the decoded value must hold, each exactly as often as here (at least). */
  readonly shown: readonly string[];
}

/**
 * A seed with every text replaced by a fresh one, and the texts its decoded value must show.
 * Only well-formed texts go into percent-encoded keys.
 */
export function swappedTexts(seeds: readonly unknown[], rules: TextRules = {}) {
  return fc
    .tuple(
      fc.constantFrom(...seeds),
      fc.array(anyText, { minLength: 1, maxLength: 64 }),
      fc.array(fc.string({ unit: 'grapheme', maxLength: 40 }), { minLength: 1, maxLength: 16 }),
    )
    .map(([seed, texts, wellFormed]): SwappedTexts => {
      const shown: string[] = [];
      let next = 0;
      let nextWellFormed = 0;
      const swap = (value: unknown, key: string | undefined): unknown => {
        if (typeof value === 'string') {
          if (key !== undefined && rules.kept?.includes(key)) return value;
          if (key !== undefined && rules.encoded?.includes(key) && rules.encode) {
            const fresh = wellFormed[nextWellFormed++ % wellFormed.length] as string;
            shown.push(fresh);
            return rules.encode(fresh);
          }
          const fresh = texts[next++ % texts.length] as string;
          if (key === undefined || !rules.dropped?.includes(key)) shown.push(fresh);
          return fresh;
        }
        if (Array.isArray(value)) return value.map((item) => swap(item, undefined));
        if (typeof value === 'object' && value !== null) {
          const copy = {};
          for (const [k, v] of Object.entries(value)) withOwnKey(copy, k, swap(v, k));
          return copy;
        }
        return value;
      };
      return { json: swap(seed, undefined), shown };
    });
}

/** Every text in a decoded value, counted. */
function textsIn(value: unknown, counts = new Map<string, number>()): Map<string, number> {
  if (typeof value === 'string') counts.set(value, (counts.get(value) ?? 0) + 1);
  else if (Array.isArray(value)) value.forEach((item) => textsIn(item, counts));
  else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((item) => textsIn(item, counts));
  }
  return counts;
}

/** Fails unless `value` holds every text of `shown` exactly, as often as `shown` has it. */
export function expectTextsKept(shown: readonly string[], value: unknown): void {
  const found = textsIn(value);
  const wanted = new Map<string, number>();
  for (const text of shown) wanted.set(text, (wanted.get(text) ?? 0) + 1);
  for (const [text, count] of wanted) {
    if ((found.get(text) ?? 0) < count) {
      throw new Error(`the text ${JSON.stringify(text)} was not kept exactly`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Answers: status, content type and body bytes

export interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/** JSON text of a value; deep values are written without recursion. */
export function jsonText(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'object' && item !== null && DEEP.has(item)) {
      marks.push(deepText(item));
      return `\u0000deep${marks.length - 1}\u0000`;
    }
    return item;
  });
  if (text === undefined) return '';
  return text.replace(
    /"\\u0000deep(\d+)\\u0000"/g,
    (_match, index: string) => marks[Number(index)] ?? '',
  );
}

/** A chain of single-element lists or single-key objects as JSON text, without recursion. */
function deepText(value: unknown): string {
  let open = '';
  let close = '';
  let current = value;
  const closers: string[] = [];
  while (typeof current === 'object' && current !== null) {
    if (Array.isArray(current)) {
      if (current.length === 0) break;
      open += '[';
      closers.push(']');
      current = current[0];
    } else {
      const keys = Object.keys(current);
      if (keys.length === 0) break;
      const key = keys[0] as string;
      open += `{${JSON.stringify(key)}:`;
      closers.push('}');
      current = (current as Record<string, unknown>)[key];
    }
  }
  close = closers.reverse().join('');
  return open + (JSON.stringify(current) ?? 'null') + close;
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/** A well-formed answer: status 200, UTF-8 JSON. */
export function validAnswer(json: unknown): Answer {
  return { status: 200, contentType: JSON_UTF8, bytes: utf8(jsonText(json)) };
}

const contentTypes = fc.oneof(
  { weight: 10, arbitrary: fc.constant<string | null>(JSON_UTF8) },
  {
    weight: 6,
    arbitrary: fc.constantFrom<string | null>(
      null,
      '',
      'application/json',
      'text/html',
      'text/html; charset=UTF-8',
      'text/plain; charset=iso-8859-1',
      'application/json; charset=latin1',
      'application/json; charset="utf-8"',
      'application/json; charset=utf-8; charset=latin1',
      'application/json; charset=us-ascii',
      'application/json; charset=utf-16le',
      'application/json; charset=windows-1252',
      'application/json; charset=shift_jis',
      'application/json; charset=bogus',
      'application/json; charset=',
      'application/problem+json',
      ';;;=',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary-ascii', maxLength: 60 }) },
);

const statuses = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 3, arbitrary: fc.constantFrom(201, 204, 301, 400, 401, 403, 404, 500, 502, 503) },
);

type ByteChange =
  | { op: 'truncate'; at: number }
  | { op: 'insert'; at: number; bytes: Uint8Array }
  | { op: 'flip'; at: number; bit: number }
  | { op: 'byteOrderMark' }
  | { op: 'latin1' }
  | { op: 'utf16' };

const byteChange: fc.Arbitrary<ByteChange> = fc.oneof(
  fc.record({
    op: fc.constant('truncate' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
  }),
  fc.record({
    op: fc.constant('insert' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 16 }),
  }),
  fc.record({
    op: fc.constant('flip' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.constant({ op: 'byteOrderMark' as const }),
  fc.constant({ op: 'latin1' as const }),
  fc.constant({ op: 'utf16' as const }),
);

function changeBytes(text: string, bytes: Uint8Array, change: ByteChange): Uint8Array {
  const position = (fraction: number) =>
    Math.min(bytes.length, Math.floor(fraction * bytes.length));
  switch (change.op) {
    case 'truncate':
      return bytes.slice(0, position(change.at));
    case 'insert': {
      const i = position(change.at);
      const out = new Uint8Array(bytes.length + change.bytes.length);
      out.set(bytes.subarray(0, i));
      out.set(change.bytes, i);
      out.set(bytes.subarray(i), i + change.bytes.length);
      return out;
    }
    case 'flip': {
      if (bytes.length === 0) return bytes;
      const out = bytes.slice();
      const i = Math.min(bytes.length - 1, position(change.at));
      out[i] = (out[i] as number) ^ (1 << change.bit);
      return out;
    }
    case 'byteOrderMark':
      return new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]);
    case 'latin1':
      return new Uint8Array(Buffer.from(text, 'latin1'));
    case 'utf16':
      return new Uint8Array(Buffer.from(text, 'utf16le'));
  }
}

/** Ways of writing an integer token that JSON.parse would not read back as written. */
const inexactForms = fc.constantFrom(
  (n: string) => `${n}.0`,
  (n: string) => `${n}e0`,
  (n: string) => `${n}00000000000000000001`,
  () => '-0',
  () => '9007199254740993',
  () => '1e999',
  (n: string) => n,
);

/**
 * JSON texts whose quoted integers ("12", "85") and number tokens are written as bare number
 * tokens in forms that do not print back: 12.0, 9007199254740993, -0, …
 */
export function numbersRewritten(texts: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(texts, fc.array(inexactForms, { minLength: 1, maxLength: 3 }))
    .map(([text, forms]) => {
      let next = 0;
      return text.replace(
        /"(\d{1,12})"|(?<=:)(\d{1,12})(?=[,}\]])/g,
        (_whole, quoted?: string, bare?: string) => {
          const form = forms[next++ % forms.length] ?? ((n: string) => n);
          return form(quoted ?? bare ?? '0');
        },
      );
    });
}

/**
 * Hostile answers from `seeds` (answers of the stand-in server, as JSON): a mutated value
 * and/or mutated bytes, any status and content type; now and then arbitrary JSON, bytes or
 * an HTML page instead.
 */
export function hostileAnswers(seeds: readonly unknown[]): fc.Arbitrary<Answer> {
  const bodyText = fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...seeds).map(jsonText) },
    { weight: 2, arbitrary: numbersRewritten(fc.constantFrom(...seeds).map(jsonText)) },
    { weight: 8, arbitrary: mutatedJson(seeds).map(jsonText) },
    { weight: 2, arbitrary: anyJson.map(jsonText) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        'null',
        '<html><body><h1>500 Internal Server Error</h1></body></html>',
        '{"success": true',
        '[{"success": true}]',
        '{"success": true, "success": false}',
      ),
    },
    { weight: 1, arbitrary: anyText },
  );
  const bytes = fc.oneof(
    {
      weight: 10,
      arbitrary: fc
        .tuple(bodyText, fc.array(byteChange, { maxLength: 2 }))
        .map(([text, changes]) =>
          changes.reduce<Uint8Array>((out, change) => changeBytes(text, out, change), utf8(text)),
        ),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }) },
  );
  return fc.record({ status: statuses, contentType: contentTypes, bytes });
}

/**
 * The response the app's request code makes of an answer, without the network: the body
 * decoded by its charset on first read, then parsed as JSON.
 */
export function responseOf(answer: Answer): ServerResponse {
  let body: Promise<string> | undefined;
  const text = (): Promise<string> => {
    body ??= Promise.resolve().then(() => decodeBody(answer.bytes, answer.contentType));
    return body;
  };
  return { status: answer.status, text, json: async () => parseJson(await text()) };
}

/** Fails when a case left a key on the shared object prototype. */
export function expectNoPollution(): void {
  const polluted = Object.getOwnPropertyNames(Object.prototype).filter(
    (key) => !BASE_PROTOTYPE_KEYS.has(key),
  );
  if (polluted.length > 0) throw new Error(`Object.prototype gained ${polluted.join(', ')}`);
  if (Object.getPrototypeOf({}) !== Object.prototype) throw new Error('{} lost its prototype');
}

const BASE_PROTOTYPE_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));
