// The schema functions the record decoders are written with: a small set of composable
// checks (text, list, object, optional, pipe, transform), each returning the value it read
// or recording an issue at the key path where the value failed. It has the names and the
// shapes of the zod/mini functions the decoders were first written with, and only what they
// use: the whole library came to about a fifth of the app's main JavaScript.
import { isJsonObject, JsonNumber } from '@/api/json';

/** What a failed check reports: a message and where, in the server's own keys. */
export interface Issue {
  readonly code: string;
  readonly message: string;
  readonly input?: unknown;
  readonly path: PropertyKey[];
}

/** An issue as a transform adds it; its path is filled in where it is raised. */
export interface RaisedIssue {
  readonly code: string;
  readonly message: string;
  readonly input?: unknown;
  readonly path?: PropertyKey[];
}

/** A transform's returned NEVER: the value failed and an issue says why. */
export const NEVER: never = Object.freeze({ status: 'aborted' }) as never;

const FAILED = Symbol('failed');
type Failed = typeof FAILED;

/** A check of a value read from JSON, producing `Out`. */
export interface Schema<Out = unknown> {
  /** Only for type inference: the value it produces. */
  readonly '~output'?: Out;
  /** Whether an object may lack the key this schema reads. */
  readonly optionalKey: boolean;
  run(value: unknown, path: readonly PropertyKey[], issues: Issue[]): Out | Failed;
}

export type output<T> = T extends Schema<infer Out> ? Out : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySchema = Schema<any>;
export type Shape = Readonly<Record<string, AnySchema>>;

/** The message of a failed check, made from the value that failed. */
type ErrorMessage = string | ((issue: { input?: unknown }) => string);

interface Options {
  readonly error?: ErrorMessage;
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonNumber) return 'number';
  return typeof value;
}

function fail(
  issues: Issue[],
  path: readonly PropertyKey[],
  value: unknown,
  expected: string,
  error: ErrorMessage | undefined,
): Failed {
  const message =
    typeof error === 'function'
      ? error({ input: value })
      : (error ?? `Invalid input: expected ${expected}, received ${describeType(value)}`);
  issues.push({ code: 'invalid_type', message, input: value, path: [...path] });
  return FAILED;
}

function schema<Out>(optionalKey: boolean, run: Schema<Out>['run']): Schema<Out> {
  return { optionalKey, run };
}

export function string(options: Options = {}): Schema<string> {
  return schema(false, (value, path, issues) =>
    typeof value === 'string' ? value : fail(issues, path, value, 'string', options.error),
  );
}

export function unknown(): Schema<unknown> {
  return schema(false, (value) => value);
}

export function optional<T extends AnySchema>(inner: T): Schema<output<T> | undefined> {
  return schema(true, (value, path, issues) =>
    value === undefined ? undefined : inner.run(value, path, issues),
  );
}

export function nullish<T extends AnySchema>(inner: T): Schema<output<T> | null | undefined> {
  return schema(true, (value, path, issues) =>
    value === undefined || value === null ? value : inner.run(value, path, issues),
  );
}

export function array<T extends AnySchema>(element: T, options: Options = {}): Schema<output<T>[]> {
  return schema(false, (value, path, issues) => {
    if (!Array.isArray(value)) return fail(issues, path, value, 'array', options.error);
    const out: output<T>[] = [];
    let failed = false;
    value.forEach((item: unknown, index) => {
      const result = element.run(item, [...path, index], issues);
      if (result === FAILED) failed = true;
      else out.push(result as output<T>);
    });
    return failed ? FAILED : out;
  });
}

type ObjectOutput<S extends Shape> = { [K in keyof S]: output<S[K]> };

export type ObjectSchema<S extends Shape> = Schema<ObjectOutput<S>>;

/** An object read key by key through `shape`; keys the shape does not name are left out. */
export function object<S extends Shape>(shape: S, options: Options = {}): ObjectSchema<S> {
  return schema(false, (value, path, issues) => {
    if (!isJsonObject(value)) {
      return fail(issues, path, value, 'object', options.error);
    }
    const input = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    let failed = false;
    for (const key of Object.keys(shape)) {
      const field = shape[key]!;
      const present = Object.prototype.hasOwnProperty.call(input, key);
      const result = field.run(present ? input[key] : undefined, [...path, key], issues);
      if (result === FAILED) failed = true;
      else if (present || result !== undefined || !field.optionalKey) out[key] = result;
    }
    return failed ? FAILED : (out as ObjectOutput<S>);
  });
}

/** What a transform may do besides returning: add issues (then return NEVER). */
export interface TransformContext {
  readonly issues: RaisedIssue[];
}

export function transform<In, Out>(
  change: (value: In, context: TransformContext) => Out,
): Schema<Awaited<Out>> {
  return schema(false, (value, path, issues) => {
    const raised: RaisedIssue[] = [];
    const result = change(value as In, { issues: raised });
    for (const issue of raised) issues.push({ ...issue, path: [...path, ...(issue.path ?? [])] });
    return raised.length > 0 || result === NEVER ? FAILED : (result as Awaited<Out>);
  });
}

/** `first`, then `second` on what it produced; an absent key is allowed if `first` allows it. */
export function pipe<A extends AnySchema, B extends AnySchema>(
  first: A,
  second: B,
): Schema<output<B>> {
  return schema(first.optionalKey, (value, path, issues) => {
    const mid = first.run(value, path, issues);
    return mid === FAILED ? FAILED : (second.run(mid, path, issues) as output<B> | Failed);
  });
}

export type SafeParseResult<Out> =
  | { readonly success: true; readonly data: Out }
  | { readonly success: false; readonly error: { readonly issues: readonly Issue[] } };

export function safeParse<Out>(check: Schema<Out>, value: unknown): SafeParseResult<Out> {
  const issues: Issue[] = [];
  const result = check.run(value, [], issues);
  return result === FAILED || issues.length > 0
    ? { success: false, error: { issues } }
    : { success: true, data: result };
}
