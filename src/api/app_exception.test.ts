/*
 * Table-driven tests for how a failure of any kind becomes readable text. The first table feeds
 * values to `errorText` and compares the joined string. The second feeds values to `errorParts`,
 * compares the sentence and the details separately, then joins them by hand and checks that
 * `errorText` gives the same string. Both tables share the constants built as the module loads,
 * which must exist before the rows that use them are evaluated. Values from `runInNewContext` have
 * constructors of another realm, so they reach the branches that judge an error by its shape.
 */
import { runInNewContext } from 'node:vm';

import {
  AppException,
  DecodeError,
  DetailedText,
  errorParts,
  errorText,
  type ErrorParts,
} from './app_exception';
import { CharsetError } from './charset';
import { NetworkFailure } from './network_failure';

/**
 * Written out again because app_exception.ts does not export its sentence: a change of wording
 * there must be made here too.
 */
const UNEXPECTED = "The school server's answer was not what the app expects.";
/**
 * A real parse error, since the wording of its message belongs to the JavaScript engine. The rows
 * read `syntaxError.message` instead of fixing that text.
 */
const syntaxError = (() => {
  try {
    JSON.parse('<html>');
  } catch (error) {
    if (error instanceof SyntaxError) return error;
  }
  // Reached when nothing was returned above. Throwing keeps the constant from being undefined and
  // stops the file before a row is built with it.
  throw new Error('JSON.parse accepted "<html>"');
})();

const circular: Record<string, unknown> = { name: 1 };
// The reference to itself makes JSON.stringify throw, which leads `errorParts` into its catch and
// to String(error), "[object Object]".
circular.self = circular;

describe('errorText', () => {
  // Each row is a title, an input and the exact string expected. An absent or null message gives
  // "Exception" alone, while an empty one still counts as a message and gives "Exception: " with
  // its trailing space. A cause is added only when it is error-like itself, so the text 'why' is
  // left out.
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
      new (class {
        /**
         * An instance of a class has that class's prototype, not Object's, so it is not taken for
         * plain data, and string `name` and `message` fields are enough. The same two fields in an
         * object literal would come out as JSON.
         */
        name = 'AbortError';
        message = 'aborted';
      })(),
      'AbortError: aborted',
    ],
    [
      "the app's decode error",
      new DecodeError('"_id" is a number'),
      `${UNEXPECTED} (DecodeError: "_id" is a number)`,
    ],
    ['a JSON syntax error', syntaxError, `${UNEXPECTED} (SyntaxError: ${syntaxError.message})`],
    [
      'a charset error',
      new CharsetError('Invalid UTF-8 byte 0xff at offset 2'),
      `${UNEXPECTED} (CharsetError: Invalid UTF-8 byte 0xff at offset 2)`,
    ],
    [
      'a JSON syntax error of another realm',
      runInNewContext('new SyntaxError("Unexpected end of JSON input")'),
      `${UNEXPECTED} (SyntaxError: Unexpected end of JSON input)`,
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
    // A server's JSON object is data, whatever its keys: one rule for every object.
    [
      'an object with "name" and "message"',
      JSON.parse('{"name":"Locked","message":"too many tries"}'),
      '{"name":"Locked","message":"too many tries"}',
    ],
    [
      'such an object of another realm',
      runInNewContext('({ name: "Locked", message: "too many tries" })'),
      '{"name":"Locked","message":"too many tries"}',
    ],
    [
      'such an object without a prototype',
      Object.assign(Object.create(null), { name: 'Locked', message: 'x' }),
      '{"name":"Locked","message":"x"}',
    ],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['an object that cannot be written as JSON', circular, '[object Object]'],
  ])('%s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  test.each<[string, unknown, ErrorParts]>([
    [
      'a server that could not be reached',
      NetworkFailure.fromPlatform('unreachable', new TypeError('Failed to fetch')),
      { text: 'The school server could not be reached.', details: 'TypeError: Failed to fetch' },
    ],
    [
      "the app's decode error",
      new DecodeError('"all_notices": item 1 → "_id" is a number'),
      { text: UNEXPECTED, details: 'DecodeError: "all_notices": item 1 → "_id" is a number' },
    ],
    [
      'a JSON syntax error',
      syntaxError,
      { text: UNEXPECTED, details: `SyntaxError: ${syntaxError.message}` },
    ],
    [
      'an AppException that wraps a failure',
      new AppException("Error: The school server's answer was cut off.", 'TypeError: terminated'),
      {
        text: "Exception: Error: The school server's answer was cut off.",
        details: 'TypeError: terminated',
      },
    ],
    [
      'a shown sentence with its details',
      new DetailedText('Network error: x.', 'TypeError: y'),
      { text: 'Network error: x.', details: 'TypeError: y' },
    ],
    [
      'a platform error, which is its own sentence',
      new TypeError('boom'),
      { text: 'TypeError: boom' },
    ],
    [
      'an AppException alone',
      new AppException('Account locked'),
      { text: 'Exception: Account locked' },
    ],
    ['a text', 'Invalid username or password', { text: 'Invalid username or password' }],
  ])('errorParts of %s: the sentence apart from the details', (_name, error, parts) => {
    // For a DetailedText, `errorParts` returns the instance itself. toEqual ignores the class and
    // undefined properties, so it matches the plain literal; toStrictEqual would not.
    expect(errorParts(error)).toEqual(parts);
    // The text form is the sentence and the details in parentheses, as reports print it.
    const joined = parts.details === undefined ? parts.text : `${parts.text} (${parts.details})`;
    // For example, 'Network error: x.' with 'TypeError: y' must read 'Network error: x.
    // (TypeError: y)'.
    expect(errorText(error)).toBe(joined);
  });

  // If both realms shared one Error constructor, the `runInNewContext` rows would pass even with
  // an instanceof check and prove nothing about shape.
  test('an error of another realm is not an instance of this one', () => {
    // What the row above rests on: the text comes from the shape, not from instanceof.
    expect(runInNewContext('new TypeError("x")')).not.toBeInstanceOf(Error);
  });
});
