import { NETWORK_FAILURE_SENTENCES, NetworkFailure } from './network_failure';

/**
 * A failure that the app raises itself (a status it does not accept, a server's refusal).
 * Its text form is "Exception: " and the message, or "Exception" alone without one; screens
 * that show errors print "Error: " followed by that text form.
 */
export class AppException extends Error {
  override name = 'AppException';
  readonly hasMessage: boolean;
  /** Technical words of a failure it wraps, kept apart from the message (see ErrorParts). */
  readonly details: string | undefined;

  constructor(message?: string | null, details?: string) {
    super(message ?? '');
    this.hasMessage = message !== undefined && message !== null;
    this.details = details;
  }

  override toString(): string {
    return this.hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}

/** A server answer whose JSON does not have the form the app reads. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

const UNEXPECTED_ANSWER = "The school server's answer was not what the app expects.";

/** Errors that say the answer arrived whole but is not of the form the app reads. */
const UNEXPECTED_ANSWER_NAMES = new Set(['DecodeError', 'SyntaxError', 'CharsetError']);

/**
 * A failure's readable text in two parts: the sentence a student reads, and the app's own
 * technical details (the platform's or the decoder's words) that a screen shows behind a
 * "Details" control and a report prints after the sentence, in parentheses.
 */
export interface ErrorParts {
  readonly text: string;
  readonly details?: string;
}

/**
 * A shown failure made of a sentence and its details, such as the sign-in's
 * "Network error: " and the failure's sentence. Its text form joins them as `errorText` does.
 */
export class DetailedText {
  constructor(
    readonly text: string,
    readonly details?: string,
  ) {}

  toString(): string {
    return joinParts(this);
  }
}

/**
 * The readable text form of anything a failure can carry: the app's own exceptions by their
 * rule; a failed request as its sentence and the platform's words; an answer of the wrong
 * form (the app's DecodeError, a JSON SyntaxError, a CharsetError) as a sentence saying so and
 * the decoder's words; other errors as "Name: message"; texts as they are, numbers as their
 * digits, other JSON values (objects too, whatever keys they hold) in their JSON form.
 */
export function errorText(error: unknown): string {
  return joinParts(errorParts(error));
}

/** `errorText`'s two parts: the sentence, and the details that follow it in parentheses. */
export function errorParts(error: unknown): ErrorParts {
  if (error instanceof DetailedText) return error;
  if (error instanceof AppException) {
    return error.details === undefined
      ? { text: error.toString() }
      : { text: error.toString(), details: error.details };
  }
  if (error instanceof NetworkFailure) {
    return { text: NETWORK_FAILURE_SENTENCES[error.kind], details: error.platformWords };
  }
  if (isErrorLike(error)) {
    const cause = isErrorLike(error.cause) ? ` (${error.cause.message})` : '';
    const words = `${error.name}: ${error.message}${cause}`;
    return UNEXPECTED_ANSWER_NAMES.has(error.name)
      ? { text: UNEXPECTED_ANSWER, details: words }
      : { text: words };
  }
  if (typeof error === 'string') return { text: error };
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') {
    return { text: String(error) };
  }
  if (error === null || error === undefined) return { text: String(error) };
  try {
    return { text: JSON.stringify(error) ?? String(error) };
  } catch {
    return { text: String(error) };
  }
}

function joinParts({ text, details }: ErrorParts): string {
  return details === undefined ? text : `${text} (${details})`;
}

interface ErrorLike {
  readonly name: string;
  readonly message: string;
  readonly cause?: unknown;
}

// By shape rather than `instanceof Error`: an error made by another realm (a platform
// module, a web worker) has another Error constructor but is just as readable. A plain
// object (one that JSON gave, such as a server's "message" of {"name": …, "message": …})
// is data, not an error, whatever its keys: it shows in its JSON form like any other.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isPlainObject(value) &&
    typeof (value as { message?: unknown }).message === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

/** An object made by JSON or written as a literal: its prototype is Object's, or none. */
function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return (
    prototype === null || prototype === Object.prototype || isObjectPrototypeOfARealm(prototype)
  );
}

/** Object.prototype of this or another realm: it has no prototype and its own constructor is Object. */
function isObjectPrototypeOfARealm(prototype: unknown): boolean {
  if (typeof prototype !== 'object' || prototype === null) return false;
  if (Object.getPrototypeOf(prototype) !== null) return false;
  const constructor: unknown = Object.getOwnPropertyDescriptor(prototype, 'constructor')?.value;
  return typeof constructor === 'function' && constructor.name === 'Object';
}
