/*
 * Runs small schemas through safeParse and compares either the data or the list of issues. The
 * cases follow a value down through object, array and pipe, where the path grows by one key or
 * index at each level. They also fix what happens after a failure: the remaining keys and items
 * are still read, while the second step of a failed pipe is not.
 */
import {
  array,
  NEVER,
  nullish,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
} from './schema';

/**
 * Keeps only message and path, so the expected lists need not repeat the code and the input.
 */
const issuesOf = (result: ReturnType<typeof safeParse>) =>
  result.success ? [] : result.error.issues.map(({ message, path }) => ({ message, path }));

describe('the record schemas', () => {
  const person = object({
    name: string({ error: (issue) => `name ${JSON.stringify(issue.input)}` }),
    note: optional(string()),
    tags: array(string({ error: 'not text' })),
  });

  it('reads the named keys and leaves the others out', () => {
    expect(safeParse(person, { name: 'Rupa', tags: ['a'], extra: 1 })).toEqual({
      success: true,
      data: { name: 'Rupa', tags: ['a'] },
    });
  });

  it.each([
    [{ tags: [] }, [{ message: 'name undefined', path: ['name'] }]],
    [
      { name: 5, tags: ['a', 7, 'b', null] },
      [
        { message: 'name 5', path: ['name'] },
        { message: 'not text', path: ['tags', 1] },
        { message: 'not text', path: ['tags', 3] },
      ],
    ],
    [[], [{ message: 'Invalid input: expected object, received array', path: [] }]],
    [
      { name: 'x', note: null, tags: 'a' },
      [
        { message: 'Invalid input: expected string, received null', path: ['note'] },
        { message: 'Invalid input: expected array, received string', path: ['tags'] },
      ],
    ],
  ])('reports every failing key of %p in key order, with its path', (value, issues) => {
    expect(issuesOf(safeParse(person, value))).toEqual(issues);
  });

  it('runs the second step of a pipe only on what the first produced', () => {
    const seen: unknown[] = [];
    const counted = pipe(
      nullish(string()),
      transform((value: string | null | undefined) => {
        // Records each call, so the test can tell a skipped transform from one that ran.
        seen.push(value);
        return value ?? 'none';
      }),
    );
    const shape = object({ a: counted, b: counted, c: counted });
    expect(safeParse(shape, { a: 'x', b: null })).toEqual({
      success: true,
      data: { a: 'x', b: 'none', c: 'none' },
    });
    // The absent key c still reaches the transform, as undefined, because nullish lets it through;
    // that is how it gets "none".
    expect(seen).toEqual(['x', null, undefined]);
    // Emptied in place, since the transform holds this same array.
    seen.length = 0;
    expect(safeParse(shape, { a: 1 }).success).toBe(false);
    // The number at a fails the first step, so only the absent b and c arrive.
    expect(seen).toEqual([undefined, undefined]);
  });

  it('puts a transform’s own issue at the key it read', () => {
    const whole = pipe(
      optional(unknown()),
      transform((value: unknown, ctx) => {
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        // Raised without a path; the schema puts the path of the value read in front.
        ctx.issues.push({ code: 'custom', message: 'must be whole', input: value });
        return NEVER;
      }),
    );
    const list = object({ items: array(object({ n: whole })) });
    expect(issuesOf(safeParse(list, { items: [{ n: 1 }, { n: 1.5 }] }))).toEqual([
      { message: 'must be whole', path: ['items', 1, 'n'] },
    ]);
    expect(safeParse(list, { items: [{ n: 1 }, { n: 2 }] })).toEqual({
      success: true,
      data: { items: [{ n: 1 }, { n: 2 }] },
    });
  });
});
