// Reads a produced PDF back the way a viewer would: poppler's command-line tools (Debian's
// poppler-utils) for the page size, the text with its positions and the rendered pixels,
// and pdf-lib for the page's drawing operators and the embedded fonts: its single-file
// build, whole, as the app's PDF code leaves pdf-lib's parser out (src/pdf/pdf_lib_parts/).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fontkit, { type Font } from '@pdf-lib/fontkit';
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFStream,
} from 'pdf-lib/dist/pdf-lib.js';

function withPdfFile<T>(bytes: Uint8Array, read: (file: string, folder: string) => T): T {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'corvanta-pdf-read-'));
  try {
    const file = path.join(folder, 'doc.pdf');
    writeFileSync(file, bytes);
    return read(file, folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface PdfInfo {
  readonly pages: number;
  /** Width and height of the first page in points. */
  readonly pageSize: readonly [number, number];
  readonly pageSizeName: string;
}

export function pdfInfo(bytes: Uint8Array): PdfInfo {
  const text = withPdfFile(bytes, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  const pages = Number(/^Pages:\s+(\d+)/m.exec(text)?.[1]);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts(?: \((\w+)\))?/m.exec(text);
  return {
    pages,
    pageSize: [Number(size?.[1]), Number(size?.[2])],
    pageSizeName: size?.[3] ?? '',
  };
}

/** The page's text in drawing order, one entry per line of text, as pdftotext reads it. */
export function pdfTextLines(bytes: Uint8Array): string[] {
  const text = withPdfFile(bytes, (file) =>
    execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
  );
  return text
    .split('\n')
    .map((line) => line.replace(/\f/g, '').trim())
    .filter((line) => line !== '');
}

export interface PdfWord {
  readonly text: string;
  /** Box in points from the page's top-left corner. */
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

export function pdfWords(bytes: Uint8Array): PdfWord[] {
  const html = withPdfFile(bytes, (file) =>
    execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
  );
  const words: PdfWord[] = [];
  const pattern =
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g;
  for (const match of html.matchAll(pattern)) {
    words.push({
      xMin: Number(match[1]),
      yMin: Number(match[2]),
      xMax: Number(match[3]),
      yMax: Number(match[4]),
      text: match[5] ?? '',
    });
  }
  return words;
}

export interface RenderedPage {
  readonly width: number;
  readonly height: number;
  /** Pixels per point. */
  readonly scale: number;
  /** [r, g, b] at a point given in points from the top-left corner. */
  rgbAt(xPoints: number, yPoints: number): [number, number, number];
}

/** Renders the first page with pdftoppm at `dpi`; optionally also keeps a PNG of it. */
export function renderPage(bytes: Uint8Array, dpi = 144, pngPath?: string): RenderedPage {
  return withPdfFile(bytes, (file, folder) => {
    const out = path.join(folder, 'page');
    execFileSync('pdftoppm', ['-r', String(dpi), '-singlefile', file, out]);
    if (pngPath !== undefined) {
      execFileSync('pdftoppm', [
        '-r',
        String(dpi),
        '-singlefile',
        '-png',
        file,
        pngPath.replace(/\.png$/, ''),
      ]);
    }
    const ppm = readFileSync(`${out}.ppm`);
    // Binary PPM: "P6", width, height, maximum value, then one white-space byte and the pixels.
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'));
    if (header === null) throw new Error('pdftoppm did not write a binary PPM');
    const width = Number(header[1]);
    const height = Number(header[2]);
    const offset = header[0].length;
    const scale = dpi / 72;
    return {
      width,
      height,
      scale,
      rgbAt(x, y) {
        const px = Math.min(width - 1, Math.max(0, Math.round(x * scale)));
        const py = Math.min(height - 1, Math.max(0, Math.round(y * scale)));
        const at = offset + (py * width + px) * 3;
        return [ppm[at] ?? 0, ppm[at + 1] ?? 0, ppm[at + 2] ?? 0];
      },
    };
  });
}

export interface DrawnText {
  /** The BaseFont name of the font the glyphs are drawn in. */
  readonly fontName: string;
  /** The glyph ids of one TJ operator, in order (ids of the embedded subset). */
  readonly glyphIds: readonly number[];
}

export interface PageDrawing {
  readonly texts: readonly DrawnText[];
  /** The embedded font files, by BaseFont name, parsed. */
  readonly fonts: ReadonlyMap<string, Font>;
}

function streamBytes(stream: PDFStream): Uint8Array {
  return stream instanceof PDFRawStream
    ? decodePDFRawStream(stream).decode()
    : stream.getContents();
}

/** The first page's text operators with their fonts, and the embedded fonts themselves. */
export async function pageDrawing(bytes: Uint8Array): Promise<PageDrawing> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const context = doc.context;
  const contents = page.node.Contents();
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => context.lookup(ref, PDFStream))
      : contents instanceof PDFStream
        ? [contents]
        : [];
  const operators = streams
    .map((stream) => Buffer.from(streamBytes(stream)).toString('latin1'))
    .join('\n');

  const fontNames = new Map<string, string>();
  const fonts = new Map<string, Font>();
  const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  for (const [key, ref] of fontDict?.entries() ?? []) {
    const type0 = context.lookup(ref, PDFDict);
    const baseFont = type0.lookup(PDFName.of('BaseFont'), PDFName).decodeText();
    fontNames.set(key.decodeText(), baseFont);
    const descendant = type0.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const descriptor = descendant.lookup(PDFName.of('FontDescriptor'), PDFDict);
    const file = descriptor.lookup(PDFName.of('FontFile2'), PDFStream);
    fonts.set(baseFont, fontkit.create(streamBytes(file)));
  }

  const texts: DrawnText[] = [];
  let font = '';
  for (const match of operators.matchAll(
    /\/(\S+) [\d.]+ Tf|\[([^\]]*)\] TJ|<([0-9A-Fa-f]*)> Tj/g,
  )) {
    if (match[1] !== undefined) {
      font = fontNames.get(match[1]) ?? match[1];
      continue;
    }
    const hex = [...(match[2] ?? `<${match[3] ?? ''}>`).matchAll(/<([0-9A-Fa-f]*)>/g)]
      .map((part) => part[1] ?? '')
      .join('');
    const glyphIds: number[] = [];
    for (let at = 0; at < hex.length; at += 4) glyphIds.push(parseInt(hex.slice(at, at + 4), 16));
    texts.push({ fontName: font, glyphIds });
  }
  return { texts, fonts };
}
