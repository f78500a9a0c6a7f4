// The envelope every endpoint shares: one JSON object whose "success" is exactly `true` on
// success, whose "message" is the server's failure text, and whose payload lies under the
// endpoint's own keys. Each query applies these with its own messages.
import { AppException, DecodeError } from './app_exception';
import {
  describeJson,
  expectObject,
  field,
  isJsonObject,
  jsonTextForm,
  TOO_DEEP,
  type JsonObject,
} from './json';
import type { ServerResponse } from './client';

/** The answer's body as the JSON object every endpoint sends. */
export async function bodyObject(response: ServerResponse): Promise<JsonObject> {
  return expectObject(await response.json(), 'The answer');
}

/** Whether "success" is the JSON value true: the text "true" or the number 1 are not. */
export function isSuccess(body: JsonObject): boolean {
  return field(body, 'success') === true;
}

/**
 * The server's "message" as text, or null when it is absent or null. A message nested too
 * deeply to write out is a broken answer.
 */
export function serverMessage(body: JsonObject): string | null {
  const message = field(body, 'message');
  if (message === undefined || message === null) return null;
  const text = jsonTextForm(message);
  if (text === undefined) throw new DecodeError(`"message" ${TOO_DEEP}`);
  return text;
}

/**
 * Fails unless "success" is exactly true: with `message` when one is given, otherwise with
 * the server's own "message" (none when it has none, so the text form is "Exception").
 */
export function requireSuccess(body: JsonObject, message?: string): void {
  if (isSuccess(body)) return;
  throw new AppException(message ?? serverMessage(body));
}

/**
 * The value under a path of keys: "data" → "homework_list". Every step but the last must be
 * an object; the last value is returned as it is (absent gives undefined) for the record's
 * own schema to judge.
 */
export function payloadAt(body: JsonObject, path: readonly string[]): unknown {
  let value: unknown = body;
  const walked: string[] = [];
  for (const key of path) {
    if (!isJsonObject(value)) {
      throw new DecodeError(
        `${walked.map((k) => `"${k}"`).join(' → ')} must be an object, but it is ${value === undefined ? 'absent' : describeJson(value)}`,
      );
    }
    value = field(value, key);
    walked.push(key);
  }
  return value;
}
