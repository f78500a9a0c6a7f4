import { NEVER, pipe, transform } from './schema';

import { decodeUtf8 } from '@/api/charset';
import { decode, listOf, record, text, type Decoded } from './fields';

/** A subject or body that is not a well-formed percent-encoded UTF-8 text. */
export class UriComponentError extends Error {
  override name = 'UriComponentError';
}

const HEX = /^[0-9A-Fa-f]{2}$/;
const ASCII_WITHOUT_PERCENT = /^[\u0000-\u0024\u0026-\u007F]*$/;

/**
 * Decodes a percent-encoded URI component as the notice script's texts need it: unchanged
 * when it holds no "%" and only ASCII; otherwise every "%" takes exactly two hexadecimal
 * digits (either case) as one byte, every other character must be ASCII and stands for its
 * own byte, and the bytes must be valid UTF-8. "+" is a plus sign, not a space. Anything else
 * throws a UriComponentError.
 */
export function decodeUriComponent(encoded: string): string {
  if (ASCII_WITHOUT_PERCENT.test(encoded)) return encoded;
  const bytes = new Uint8Array(encoded.length);
  let length = 0;
  for (let i = 0; i < encoded.length; i += 1) {
    const code = encoded.charCodeAt(i);
    if (code > 0x7f) {
      throw new UriComponentError(`a raw non-ASCII character at position ${i + 1}`);
    }
    if (code === 0x25) {
      const digits = encoded.slice(i + 1, i + 3);
      if (!HEX.test(digits)) {
        throw new UriComponentError(
          `"%" at position ${i + 1} is not followed by two hexadecimal digits`,
        );
      }
      bytes[length] = parseInt(digits, 16);
      i += 2;
    } else {
      bytes[length] = code;
    }
    length += 1;
  }
  try {
    return decodeUtf8(bytes.subarray(0, length), { keepByteOrderMark: true });
  } catch (error) {
    throw new UriComponentError(
      `its bytes are not valid UTF-8 (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

/** A text field sent percent-encoded: "" when absent or null, then decoded. */
function encodedText() {
  return pipe(
    text(),
    transform((value: string, ctx) => {
      try {
        return decodeUriComponent(value);
      } catch (error) {
        ctx.issues.push({
          code: 'custom',
          message: `cannot be decoded: ${error instanceof Error ? error.message : String(error)}`,
          input: value,
        });
        return NEVER;
      }
    }),
  );
}

const noticeSchema = record(
  {
    // Checked like the others, then dropped: nothing shows it.
    _id: text(),
    _notice_subject: encodedText(),
    _notice_body: encodedText(),
    // The one key without a leading underscore.
    notice_date: text(),
  },
  (json) => ({
    subject: json._notice_subject,
    body: json._notice_body,
    /** Shown as sent. */
    date: json.notice_date,
  }),
);

/** One of the school's general notices, subject and body decoded. */
export type Notice = Readonly<Decoded<typeof noticeSchema>>;

export const Notice = {
  schema: noticeSchema,
  /** The notice, or a DecodeError for a key of the wrong type or a text that cannot be decoded. */
  fromJson(json: unknown): Notice {
    return decode(noticeSchema, json, 'The notice');
  },
  /** A whole "all_notices": absent or null is no notices; one bad notice fails it all. */
  listFromJson(json: unknown): readonly Notice[] {
    return decode(listOf(noticeSchema), json, '"all_notices"');
  },
};
