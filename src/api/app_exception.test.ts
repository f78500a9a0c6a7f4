/*
 * Fixes the text that errorText gives for the values a failure can carry, from the app's
 * exceptions and platform errors to plain texts, numbers, objects and null. One table drives it,
 * each row giving a name, the value and the expected text. Errors built by runInNewContext come
 * from a separate realm, so their rows hold only while errors are recognised by shape.
 */
import { runInNewContext } from 'node:vm';

import { AppException, DecodeError, errorText } from './app_exception';
import { NetworkFailure } from './network_failure';

const circular: Record<string, unknown> = { name: 1 };
// The loop makes JSON.stringify throw, which leads errorText to its String() fallback. The numeric
// name and absent message keep the object from passing as an error.
circular.self = circular;

describe('errorText', () => {
  // An empty message still counts as one and gives "Exception: ", while null gives "Exception"
  // alone. A cause is added only if it looks like an error itself, so the text cause 'why' leaves
  // no trace.
  test.each<[string, unknown, string]>([
    [
      'an AppException with a message',
      new AppException('Account locked'),
      'Exception: Account locked',
    ],
    ['an AppException without a message', new AppException(), 'Exception'],
    ['an AppException with a null message', new AppException(null), 'Exception'],
    ['an AppException with an empty message', new AppException(''), 'Exception: '],
    ['a platform error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'an error with a cause',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:1') }),
      'TypeError: fetch failed (connect ECONNREFUSED 127.0.0.1:1)',
    ],
    ['an error whose cause is no error', new Error('x', { cause: 'why' }), 'Error: x'],
    [
      'an error of another realm',
      runInNewContext('new TypeError("made elsewhere")'),
      'TypeError: made elsewhere',
    ],
    [
      'an error by its shape only',
      { name: 'AbortError', message: 'aborted' },
      'AbortError: aborted',
    ],
    [
      "the app's decode error",
      new DecodeError('"_id" is a number'),
      'DecodeError: "_id" is a number',
    ],
    [
      'a server that could not be reached',
      NetworkFailure.fromPlatform('unreachable', new TypeError('Failed to fetch')),
      'The school server could not be reached. (TypeError: Failed to fetch)',
    ],
    [
      'an answer cut off, in words of another realm',
      NetworkFailure.fromPlatform('cutOff', runInNewContext('new TypeError("terminated")')),
      "The school server's answer was cut off. (TypeError: terminated)",
    ],
    [
      'the time limit',
      NetworkFailure.timedOut(30_000),
      'The school server did not answer in time. (no answer after 30 seconds)',
    ],
    ['a text', 'Invalid username or password', 'Invalid username or password'],
    ['an empty text', '', ''],
    ['a number', 42, '42'],
    ['a fraction', 2.5, '2.5'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an object', { code: 7, why: 'locked' }, '{"code":7,"why":"locked"}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['an object that cannot be written as JSON', circular, '[object Object]'],
  ])('%s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  test('an error of another realm is not an instance of this one', () => {
    // What the row above rests on: the text comes from the shape, not from instanceof.
    expect(runInNewContext('new TypeError("x")')).not.toBeInstanceOf(Error);
  });
});
