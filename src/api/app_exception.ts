import { NetworkFailure } from './network_failure';

/**
 * A failure that the app raises itself (a status it does not accept, a server's refusal).
 * Its text form is "Exception: " and the message, or "Exception" alone without one; screens
 * that show errors print "Error: " followed by that text form.
 */
export class AppException extends Error {
  override name = 'AppException';
  readonly hasMessage: boolean;

  constructor(message?: string | null) {
    super(message ?? '');
    this.hasMessage = message !== undefined && message !== null;
  }

  override toString(): string {
    return this.hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}

/** A server answer whose JSON does not have the form the app reads. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

/**
 * The readable text form of anything a failure can carry: the app's own exceptions by their
 * rule, platform errors as "Name: message", texts as they are, numbers as their digits, other
 * JSON values in their JSON form.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof NetworkFailure) return error.message;
  if (isErrorLike(error)) {
    const cause = isErrorLike(error.cause) ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') {
    return String(error);
  }
  if (error === null || error === undefined) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

interface ErrorLike {
  readonly name: string;
  readonly message: string;
  readonly cause?: unknown;
}

// By shape rather than `instanceof Error`: an error made by another realm (a platform
// module, a web worker) has another Error constructor but is just as readable.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}
