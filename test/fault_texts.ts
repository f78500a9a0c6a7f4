// The readable texts the app gives network failures and answers of the wrong form, as the
// fault suite expects to read them after "Error: " or "Network error: ".

/** A refused, reset or unreachable connection, in Node's words. */
export const UNREACHABLE = 'The school server could not be reached. (TypeError: fetch failed)';

/** The body stopped before its end. */
export const cutOff = (words = 'TypeError: terminated') =>
  `The school server's answer was cut off. (${words})`;

/** An answer that is not JSON, not the JSON the app reads, or not text in its charset. */
export const notExpected = (words: string) =>
  `The school server's answer was not what the app expects. (${words})`;

/** The app's own decoder found the JSON of another form. */
export const decodeFailure = (message: string) => notExpected(`DecodeError: ${message}`);

/** A byte that is not UTF-8 at `offset` of a UTF-8 body. */
export const notUtf8 = (offset: number) =>
  notExpected(`CharsetError: Invalid UTF-8 byte 0xff at offset ${offset}`);

/** The (lowered) time limit of the fault suite passed. */
export const TIMED_OUT = 'The school server did not answer in time. (no answer after 1 second)';

/** The body passed the app's (lowered) cap on an answer's size. */
export const TOO_LARGE = "The school server's answer was too large. (more than 262144 bytes)";
