// Draws the app's logo, assets/corvanta.png: an open "C" ring around an open book, on a
// transparent background (the sign-in screen shows it tinted white, so the silhouette must
// read on its own). Run with `npx tsx scripts/make_logo.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from './png';

const W = 600;
const H = 400;
const SAMPLES = 4; // per axis, for smooth edges

const BLUE = [30, 99, 184] as const;
const TEAL = [0, 137, 123] as const;

function inRing(x: number, y: number): boolean {
  const dx = x - 300;
  const dy = y - 200;
  const r = Math.hypot(dx, dy);
  if (r < 150 || r > 190) return false;
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  return Math.abs(angle) > 38; // the gap on the right makes the "C"
}

// A page of the open book: a quadrilateral given by its corners, clockwise.
function inQuad(x: number, y: number, pts: readonly (readonly [number, number])[]): boolean {
  let sign = 0;
  for (let i = 0; i < pts.length; i += 1) {
    const [x1, y1] = pts[i] ?? [0, 0];
    const [x2, y2] = pts[(i + 1) % pts.length] ?? [0, 0];
    const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    if (cross !== 0) {
      if (sign === 0) sign = Math.sign(cross);
      else if (Math.sign(cross) !== sign) return false;
    }
  }
  return true;
}

const LEFT_PAGE: (readonly [number, number])[] = [
  [292, 150],
  [292, 270],
  [212, 250],
  [212, 132],
];
const RIGHT_PAGE: (readonly [number, number])[] = [
  [308, 150],
  [388, 132],
  [388, 250],
  [308, 270],
];

function colourAt(x: number, y: number): readonly number[] | null {
  if (inRing(x, y)) return BLUE;
  if (inQuad(x, y, LEFT_PAGE) || inQuad(x, y, RIGHT_PAGE)) return TEAL;
  return null;
}

const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y += 1) {
  raw[y * (W * 4 + 1)] = 0; // filter: none
  for (let x = 0; x < W; x += 1) {
    let r = 0;
    let g = 0;
    let b = 0;
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const c = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        if (c) {
          r += c[0] ?? 0;
          g += c[1] ?? 0;
          b += c[2] ?? 0;
          hits += 1;
        }
      }
    }
    const o = y * (W * 4 + 1) + 1 + x * 4;
    if (hits > 0) {
      raw[o] = Math.round(r / hits);
      raw[o + 1] = Math.round(g / hits);
      raw[o + 2] = Math.round(b / hits);
      raw[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
}

const png = encodePng(W, H, 4, raw);
writeFileSync(path.join(__dirname, '..', 'assets', 'corvanta.png'), png);
console.log(`assets/corvanta.png: ${png.length} bytes`);
