// Draws the demo student's photo, a stylised head-and-shoulders avatar on a teal disc, and
// writes it as a 256×256 PNG to server/media/uploads/students/std-2025-0142.png.
// Run once with `npx tsx scripts/make_photo.ts`; the PNG is kept in the tree.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from './png';

const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges

type Rgb = readonly [number, number, number];

const BACKGROUND: Rgb = [0xf1, 0xf5, 0xf4];
const DISC: Rgb = [0x26, 0xa6, 0x9a];
const SKIN: Rgb = [0xd9, 0xa0, 0x7b];
const HAIR: Rgb = [0x2b, 0x1d, 0x16];
const SHIRT: Rgb = [0xfa, 0xfa, 0xfa];
const COLLAR: Rgb = [0x1f, 0x3b, 0x73];

/** The colour at a point of the picture, in units where the picture spans 0..1. */
function colourAt(x: number, y: number): Rgb {
  const inDisc = (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.47 ** 2;
  if (!inDisc) return BACKGROUND;
  // Shoulders: the top half of a wide ellipse rising from the bottom of the disc.
  const shoulders = ((x - 0.5) / 0.36) ** 2 + ((y - 0.98) / 0.3) ** 2 <= 1;
  if (shoulders) {
    // A V-shaped tie-coloured collar at the neck.
    const collar = y < 0.82 && Math.abs(x - 0.5) < (0.82 - y) * 0.9 && y > 0.7;
    return collar ? COLLAR : SHIRT;
  }
  const neck = Math.abs(x - 0.5) < 0.07 && y > 0.55 && y < 0.72;
  if (neck) return SKIN;
  const head = ((x - 0.5) / 0.16) ** 2 + ((y - 0.42) / 0.19) ** 2 <= 1;
  const hair =
    ((x - 0.5) / 0.175) ** 2 + ((y - 0.37) / 0.17) ** 2 <= 1 && y < 0.36 + Math.abs(x - 0.5) * 0.2;
  if (hair) return HAIR;
  if (head) return SKIN;
  return DISC;
}

function render(): Buffer {
  // Each row: a filter byte (0, none) and RGB pixels.
  const rowLength = 1 + SIZE * 3;
  const raw = Buffer.alloc(rowLength * SIZE);
  for (let py = 0; py < SIZE; py++) {
    raw[py * rowLength] = 0;
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(
            (px + (sx + 0.5) / SAMPLES) / SIZE,
            (py + (sy + 0.5) / SAMPLES) / SIZE,
          );
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + colour[c]!;
        }
      }
      const offset = py * rowLength + 1 + px * 3;
      for (let c = 0; c < 3; c++) raw[offset + c] = Math.round((sum[c] ?? 0) / SAMPLES ** 2);
    }
  }
  return raw;
}

export function makePhotoPng(): Buffer {
  return encodePng(SIZE, SIZE, 3, render());
}

if (require.main === module) {
  const target = path.join(
    __dirname,
    '..',
    'server',
    'media',
    'uploads',
    'students',
    'std-2025-0142.png',
  );
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, makePhotoPng());
  console.log(`Wrote ${path.relative(process.cwd(), target)}`);
}
