// The page's icon as the web build leaves it: the same pixels in PNG entries, or the file
// untouched where it is not the kind of icon the export writes.
import { inflateSync } from 'node:zlib';

import { compactIco } from './compact_favicon';

/** An ICO of one 32-bit bitmap entry of `width` × `height`, pixels given as RGBA, top row first. */
function bitmapIco(width: number, height: number, rgba: number[][]): Buffer {
  const info = Buffer.alloc(40);
  info.writeUInt32LE(40, 0);
  info.writeInt32LE(width, 4);
  info.writeInt32LE(height * 2, 8); // the colours and the AND mask
  info.writeUInt16LE(1, 12);
  info.writeUInt16LE(32, 14);
  const pixels = Buffer.alloc(width * height * 4);
  rgba.forEach(([r, g, b, a], i) => {
    const y = height - 1 - Math.floor(i / width); // bottom row first
    const at = (y * width + (i % width)) * 4;
    pixels.set([b ?? 0, g ?? 0, r ?? 0, a ?? 0], at);
  });
  const mask = Buffer.alloc(Math.ceil(width / 32) * 4 * height);
  const entry = Buffer.concat([info, pixels, mask]);
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.set([width, height, 0, 0], 6);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(entry.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, entry]);
}

/** The RGBA pixels of the PNG in the ICO's first entry, top row first. */
function firstEntryPixels(ico: Buffer): { width: number; height: number; rgba: number[][] } {
  const offset = ico.readUInt32LE(6 + 12);
  const size = ico.readUInt32LE(6 + 8);
  const png = ico.subarray(offset, offset + size);
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString('ascii') === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const rgba: number[][] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * (1 + width * 4) + 1 + x * 4;
      rgba.push([...rows.subarray(at, at + 4)]);
    }
  }
  return { width, height, rgba };
}

test('each bitmap becomes a PNG of the same pixels, the right way up, and the file shrinks', () => {
  // 3 × 2: every pixel different, so that a row or channel put in the wrong place shows.
  const pixels = [
    [255, 0, 0, 255],
    [0, 255, 0, 128],
    [0, 0, 255, 0],
    [10, 20, 30, 40],
    [50, 60, 70, 80],
    [90, 100, 110, 120],
  ];
  const ico = bitmapIco(3, 2, pixels);
  const compact = compactIco(ico);
  expect(firstEntryPixels(compact)).toEqual({ width: 3, height: 2, rgba: pixels });
  // The directory keeps the entry's size and colour depth, with the new length and place.
  expect([...compact.subarray(6, 10)]).toEqual([3, 2, 0, 0]);
  expect(compact.readUInt16LE(6 + 6)).toBe(32);
  expect(compact.readUInt32LE(6 + 12) + compact.readUInt32LE(6 + 8)).toBe(compact.length);

  const big = bitmapIco(
    48,
    48,
    Array.from({ length: 48 * 48 }, () => [30, 100, 200, 255]),
  );
  expect(compactIco(big).length).toBeLessThan(big.length / 10);
});

test.each([
  ['not an icon', Buffer.from('GIF89a, not an icon at all')],
  ['a directory that points past the end', Buffer.from([0, 0, 1, 0, 1, 0, ...Array(16).fill(255)])],
  [
    'an 8-bit bitmap entry',
    (() => {
      const ico = bitmapIco(2, 2, [
        [1, 2, 3, 4],
        [1, 2, 3, 4],
        [1, 2, 3, 4],
        [1, 2, 3, 4],
      ]);
      ico.writeUInt16LE(8, 22 + 14);
      return ico;
    })(),
  ],
])('%s stays as it is', (_case, file) => {
  expect(compactIco(file)).toEqual(file);
});
