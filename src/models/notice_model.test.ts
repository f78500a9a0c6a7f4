/*
 * Checks percent-decoding alone, then as part of reading a notice. The table covers plain text,
 * byte sequences and malformed input, where decoding must throw. The notice tests then check
 * defaults, key names and how failures are reported.
 */
import { DecodeError } from '@/api/app_exception';
import { decodeUriComponent, Notice, UriComponentError } from './notice_model';

// null: the decoding fails.
test.each<[encoded: string, decoded: string | null]>([
  ['%20', ' '],
  ['Exam%20day', 'Exam day'],
  ['%E0%A6%AC', '\u09AC'],
  ['%e0%a6%ac', '\u09AC'],
  ['%E0%a6%Ac', '\u09AC'],
  ['9+10', '9+10'],
  ['A%2B+O%2B', 'A++O+'],
  ['plain ASCII: (1) & 2!', 'plain ASCII: (1) & 2!'],
  ['', ''],
  ['%25', '%'],
  ['%EF%BB%BFx', '\uFEFFx'],
  ['%F0%9F%97%93', '\u{1F5D3}'],
  ['\u09AC', null],
  ['%20\u09AC', null],
  ['caf\u00E9', null],
  ['%2', null],
  ['ab%', null],
  ['%G1', null],
  ['%1G', null],
  ['%FF', null],
  ['%E0%A6', null],
  ['%C0%AF', null],
  ['%ED%A0%80', null],
])('%j → %j', (encoded, decoded) => {
  // Compared with null, since an empty text is a valid result.
  if (decoded === null) {
    expect(() => decodeUriComponent(encoded)).toThrow(UriComponentError);
  } else {
    expect(decodeUriComponent(encoded)).toBe(decoded);
  }
});

// "_notice_date" is a decoy: only "notice_date" is read. The "+" survives decoding.
test('a notice: "" for absent or null keys, the date as sent, subject and body decoded', () => {
  expect(
    Notice.fromJson({
      _id: null,
      _notice_subject: 'Sports%20day',
      _notice_body: '%E0%A6%AC+1',
      notice_date: '2026-11-12 09:00',
      _notice_date: 'not read',
    }),
  ).toEqual({ subject: 'Sports day', body: '\u09AC+1', date: '2026-11-12 09:00' });
  expect(Notice.fromJson({})).toEqual({ subject: '', body: '', date: '' });
});

test.each([
  [{ _id: 7 }, '"_id" must be text, but it is a number'],
  [{ notice_date: ['x'] }, '"notice_date" must be text, but it is a list'],
  [{ _notice_body: true }, '"_notice_body" must be text, but it is a boolean'],
  [{ _notice_subject: '50%' }, '"_notice_subject" cannot be decoded'],
])('a notice %j fails: %s', (json, message) => {
  // The "%" in "50%" lacks its digits; the field turns that UriComponentError into an issue, so
  // callers meet a DecodeError naming the key.
  expect(() => Notice.fromJson(json)).toThrow(DecodeError);
  expect(() => Notice.fromJson(json)).toThrow(message);
});
