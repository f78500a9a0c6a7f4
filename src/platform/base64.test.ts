/*
 * Compares the encoder with Node's own for empty input, each padding length and several flushed
 * chunks.
 */
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([
    [[]],
    [[0]],
    [[255, 254]],
    [[1, 2, 3]],
    [Array.from({ length: 20000 }, (_, i) => (i * 37) % 256)],
  ])('matches Node for %#', (bytes) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
