// The page's icon, smaller: the web export writes favicon.ico with each size (16, 32 and 48
// pixels) as an uncompressed bitmap, about 15 KB that the browser fetches beside the rest of
// the app on a slow line. Each bitmap becomes a PNG of the same pixels (ICO allows either),
// about 2 KB in all. Lossless: the icon looks exactly as before. Called by web_build.mjs.
const { readFileSync, writeFileSync } = require('node:fs');

const { encodePng } = require('./png.js');

/**
 * The PNG of a 32-bit ICO bitmap entry (a BITMAPINFOHEADER, then BGRA rows bottom first, then
 * the AND mask, which 32-bit entries carry their alpha beside); undefined for any other kind.
 */
function bitmapToPng(entry) {
  if (entry.length < 40 || entry.readUInt32LE(0) !== 40) return undefined;
  const width = entry.readInt32LE(4);
  const height = entry.readInt32LE(8) / 2;
  const bits = entry.readUInt16LE(14);
  const compression = entry.readUInt32LE(16);
  if (bits !== 32 || compression !== 0 || width <= 0 || !Number.isInteger(height) || height <= 0)
    return undefined;
  const stride = width * 4;
  if (entry.length < 40 + stride * height) return undefined;
  // Each row a filter byte (none), then its pixels as RGBA; the bitmap's rows run bottom first.
  const raw = Buffer.alloc(height * (1 + stride));
  for (let y = 0; y < height; y += 1) {
    const from = 40 + (height - 1 - y) * stride;
    const to = y * (1 + stride) + 1;
    for (let x = 0; x < width; x += 1) {
      const s = from + x * 4;
      const d = to + x * 4;
      raw[d] = entry[s + 2];
      raw[d + 1] = entry[s + 1];
      raw[d + 2] = entry[s];
      raw[d + 3] = entry[s + 3];
    }
  }
  return encodePng(width, height, 4, raw);
}

/** The ICO with every 32-bit bitmap entry as a PNG; anything it does not know stays as it is. */
function compactIco(ico) {
  if (ico.length < 6 || ico.readUInt16LE(0) !== 0 || ico.readUInt16LE(2) !== 1) return ico;
  const count = ico.readUInt16LE(4);
  if (ico.length < 6 + 16 * count) return ico;
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const at = 6 + 16 * i;
    const size = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    if (offset + size > ico.length) return ico;
    const data = ico.subarray(offset, offset + size);
    entries.push({ head: ico.subarray(at, at + 8), data: bitmapToPng(data) ?? data });
  }
  const parts = [ico.subarray(0, 6)];
  let offset = 6 + 16 * count;
  const directory = entries.map(({ head, data }) => {
    const row = Buffer.alloc(16);
    head.copy(row, 0);
    row.writeUInt32LE(data.length, 8);
    row.writeUInt32LE(offset, 12);
    offset += data.length;
    return row;
  });
  return Buffer.concat([...parts, ...directory, ...entries.map(({ data }) => data)]);
}

/** Rewrites `file` (dist/favicon.ico) in place, if it is smaller that way. */
function compactFavicon(file) {
  const before = readFileSync(file);
  const after = compactIco(before);
  if (after.length < before.length) writeFileSync(file, after);
  return { before: before.length, after: Math.min(after.length, before.length) };
}

module.exports = { compactFavicon, compactIco };
