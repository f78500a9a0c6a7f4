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
