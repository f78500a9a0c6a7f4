/*
 * Pins down how the server's JSON wrapper is judged: whether it reports success, which message a
 * refusal carries, and how the payload is reached. A refusal surfaces as an AppException, a body
 * of the wrong shape as a DecodeError.
 */
import { AppException, DecodeError, errorText } from './app_exception';
import { isSuccess, payloadAt, requireSuccess, serverMessage } from './envelope';
import type { JsonObject } from './json';

test.each([
  [{ success: true }, true],
  [{ success: 'true' }, false],
  [{ success: 1 }, false],
  [{ success: false }, false],
  [{}, false],
])('"success" must be exactly true: %j', (body, expected) => {
  expect(isSuccess(body)).toBe(expected);
});

// A given message wins over the server's "No", and a null message counts as none.
test.each([
  [{ success: false, message: 'Not published' }, undefined, 'Exception: Not published'],
  [{ success: false }, undefined, 'Exception'],
  [{ success: false, message: null }, undefined, 'Exception'],
  [
    { success: 'true', message: 'No' },
    'Failed to load attendance',
    'Exception: Failed to load attendance',
  ],
])("a refusal fails with the given or the server's message: %j", (body, message, shown) => {
  // Stays undefined when nothing is thrown, which then fails the instance check.
  let caught: unknown;
  try {
    requireSuccess(body, message);
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(AppException);
  expect(errorText(caught)).toBe(shown);
});

test('a message that is not text is read in its JSON form', () => {
  expect(serverMessage({ message: ['a', 1] })).toBe('["a",1]');
});

// Only the steps on the way must be objects; the last key may be missing or null, and the caller
// gets that value as it is.
test.each([
  [{ data: { homework_list: [1] } }, [1]],
  [{ data: {} }, undefined],
  [{ data: { homework_list: null } }, null],
])('the payload under "data" → "homework_list": %j', (body, expected) => {
  expect(payloadAt(body, ['data', 'homework_list'])).toEqual(expected);
});

test.each([[{}], [{ data: null }], [{ data: [] }], [{ data: 'x' }]])(
  'a step that is not an object fails: %j',
  (body) => {
    expect(() => payloadAt(body, ['data', 'homework_list'])).toThrow(DecodeError);
    expect(() => payloadAt(body, ['data', 'homework_list'])).toThrow('"data" must be an object');
  },
);

test('a message nested too deeply to write out is a broken answer', () => {
  const deep = JSON.parse(`{"message":${'['.repeat(100_000)}${']'.repeat(100_000)}}`) as JsonObject;
  expect(() => serverMessage(deep)).toThrow(
    new DecodeError('"message" is nested more than 1000 levels deep'),
  );
  // With no "success" this body is a refusal, but its message cannot be written out, so the
  // DecodeError comes out instead.
  expect(() => requireSuccess(deep)).toThrow(DecodeError);
});
