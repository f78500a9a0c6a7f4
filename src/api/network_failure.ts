/**
 * A request to the school server that ended without a whole answer. Its text form is one
 * sentence saying what happened, then the platform's own words in parentheses:
 * "The school server could not be reached. (TypeError: Failed to fetch)".
 */
export type NetworkFailureKind =
  /** No answer at all: connection refused, host unreachable, the request rejected. */
  | 'unreachable'
  /** The status and headers came, but the body could not be read to its end. */
  | 'cutOff'
  /** The request's time limit passed first. */
  | 'timedOut'
  /** The body grew past the largest answer the app reads. */
  | 'tooLarge';

export const NETWORK_FAILURE_SENTENCES: Readonly<Record<NetworkFailureKind, string>> = {
  unreachable: 'The school server could not be reached.',
  cutOff: "The school server's answer was cut off.",
  timedOut: 'The school server did not answer in time.',
  tooLarge: "The school server's answer was too large.",
};

export class NetworkFailure extends Error {
  override name = 'NetworkFailure';
  readonly kind: NetworkFailureKind;
  /** What the platform said, e.g. "TypeError: Failed to fetch" or "no answer after 30 seconds". */
  readonly platformWords: string;

  constructor(kind: NetworkFailureKind, platformWords: string, options?: { cause?: unknown }) {
    super(`${NETWORK_FAILURE_SENTENCES[kind]} (${platformWords})`, options);
    this.kind = kind;
    this.platformWords = platformWords;
  }

  /** The readable text form: the sentence and the platform's words. */
  override toString(): string {
    return this.message;
  }

  /** A failure from what the platform threw, its words being the error's "Name: message". */
  static fromPlatform(kind: NetworkFailureKind, error: unknown): NetworkFailure {
    return new NetworkFailure(kind, platformWordsOf(error), { cause: error });
  }

  /** The time limit passed; the words say after how many seconds. */
  static timedOut(limitMs: number): NetworkFailure {
    const seconds = limitMs / 1000;
    const unit = seconds === 1 ? 'second' : 'seconds';
    return new NetworkFailure('timedOut', `no answer after ${seconds} ${unit}`);
  }

  /** The body passed the cap; the words give the cap in bytes. */
  static tooLarge(capBytes: number): NetworkFailure {
    return new NetworkFailure('tooLarge', `more than ${capBytes} bytes`);
  }
}

/** "Name: message" of an error (by its shape: platform errors may come from another realm). */
function platformWordsOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof name === 'string' && typeof message === 'string') {
      return message === '' ? name : `${name}: ${message}`;
    }
  }
  return String(error);
}

/**
 * A request its caller cancelled (the student signed out while it ran). Nothing went wrong
 * that anyone should be told of: no screen shows it.
 */
export class RequestCancelled extends Error {
  override name = 'RequestCancelled';

  constructor() {
    super('The request was cancelled.');
  }
}
