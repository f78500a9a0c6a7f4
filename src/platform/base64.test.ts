/*
 * Compares each direction with Node's Buffer rather than with each other, since a round trip would
 * hide a mistake both share.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Lengths 0 to 3 cover no output, both paddings and a full group; 20,000 bytes give 26,668
 * characters, past the 8,192 at which the encoder starts a new chunk.
 */
const samples = [
  [[]],
  [[0]],
  [[255, 254]],
  [[1, 2, 3]],
  [Array.from({ length: 20000 }, (_, i) => (i * 37) % 256)],
];

describe('bytesToBase64', () => {
  it.each(samples)('matches Node for %#', (bytes) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('base64ToBytes', () => {
  it.each(samples)('reads back what Node writes for %#', (bytes) => {
    expect(base64ToBytes(Buffer.from(bytes).toString('base64'))).toEqual(new Uint8Array(bytes));
  });

  it.each([
    ['a length that is not a multiple of four', 'QUJDR'],
    ['a letter outside the alphabet', 'QU*D'],
    ['padding inside the text', 'QQ==QUJD'],
    ['padding in the first half of the last group', 'Q==='],
    ['URL-safe letters', 'a-_b'],
  ])('refuses %s', (_case, text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});
