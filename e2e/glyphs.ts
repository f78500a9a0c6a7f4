// Which font face paints each character on screen, as Chromium reports it through the
// DevTools protocol (CSS.getPlatformFontsForNode), and a Chromium that sees no system font
// with Bengali in it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import type { PhoneOptions } from './browser';

/** Characters that only a face with Bengali can draw: the block and the dandas. */
export const BENGALI_TEXT = /[\u0980-\u09ff\u0964\u0965]/;

function fontFiles(env: NodeJS.ProcessEnv, pattern: string): string[] {
  const out = execFileSync('fc-list', [pattern, '-f', '%{file}\\n'], { env, encoding: 'utf8' });
  return out.split('\n').filter((line) => line !== '');
}

/**
 * A fontconfig set-up that lists every font folder of this machine except those holding a
 * font with Bengali letters, the danda or the taka sign, for Chromium's FONTCONFIG_FILE.
 * Chromium under it finds no system font for Bengali, as on most computers outside
 * Bangladesh. Checks that fontconfig then finds none.
 */
export function withoutSystemBengali(): PhoneOptions {
  const bengaliDirs = new Set(
    [':charset=0995', ':charset=0964', ':charset=09f3'].flatMap((pattern) =>
      fontFiles(process.env, pattern).map((file) => path.dirname(file)),
    ),
  );
  const dirs = [...new Set(fontFiles(process.env, ':').map((file) => path.dirname(file)))]
    .filter((dir) => ![...bengaliDirs].some((hidden) => dir === hidden || dir.startsWith(hidden)))
    .sort();
  assert.ok(dirs.length > 0, 'some system fonts remain for Latin text');
  const root = mkdtempSync(path.join(os.tmpdir(), 'corvanta-fonts-'));
  mkdirSync(path.join(root, 'cache'));
  const file = path.join(root, 'fonts.conf');
  writeFileSync(
    file,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      ...dirs.map((dir) => `  <dir>${dir}</dir>`),
      `  <cachedir>${path.join(root, 'cache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  const env = { FONTCONFIG_FILE: file };
  for (const pattern of [':charset=0995', ':charset=0964', ':charset=09f3']) {
    assert.deepEqual(fontFiles({ ...process.env, ...env }, pattern), [], `no font has ${pattern}`);
  }
  return { env };
}

export interface PaintedChar {
  /** The text it stands in (its first 40 characters). */
  readonly text: string;
  readonly char: string;
  /** The computed font weight of its text. */
  readonly weight: string;
  /** Each face that painted it: family, PostScript name, whether a web font. */
  readonly faces: readonly string[];
}

const FACE = (font: { familyName: string; postScriptName: string; isCustomFont: boolean }) =>
  `${font.familyName} / ${font.postScriptName}${font.isCustomFont ? ' (web font)' : ''}`;

/**
 * Puts beside every visible element whose own text holds Bengali a hidden copy of it (same
 * classes and style, so the same font) holding each of its non-ASCII characters in a span
 * (and line) of its own, so that the faces can be asked character by character. A string: see
 * docs/footguns.md.
 */
const MARK_CHARACTERS = `(() => {
  let count = 0;
  for (const element of [...document.body.querySelectorAll('*')]) {
    if (element.closest('[data-glyph-probe]')) continue;
    const own = [...element.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
    if (!${BENGALI_TEXT}.test(own) || !element.checkVisibility()) continue;
    const copy = element.cloneNode(false);
    copy.removeAttribute('id');
    copy.setAttribute('aria-hidden', 'true');
    copy.setAttribute('data-glyph-probe', own.trim().slice(0, 40));
    copy.setAttribute('data-weight', getComputedStyle(element).fontWeight);
    copy.style.position = 'absolute';
    copy.style.visibility = 'hidden';
    for (const char of new Set([...own].filter((c) => c.charCodeAt(0) > 0x7f))) {
      const span = document.createElement('span');
      span.setAttribute('data-char', char);
      // A line of its own: characters of one line are shaped together, and a mark would be
      // reported with the letter before it.
      span.style.display = 'block';
      span.textContent = char;
      copy.appendChild(span);
    }
    element.after(copy);
    count += 1;
  }
  return count;
})()`;

const NEXT_FRAMES = `new Promise((done) =>
  requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`;

const UNMARK = `document.querySelectorAll('[data-glyph-probe]').forEach((copy) => copy.remove())`;

async function attribute(cdp: CDPSession, nodeId: number, name: string): Promise<string> {
  const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
  const at = attributes.indexOf(name);
  return at >= 0 ? (attributes[at + 1] ?? '') : '';
}

/** What paints each non-ASCII character of every visible text that holds Bengali, now. */
export async function paintedChars(page: Page): Promise<PaintedChar[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await page.evaluate(MARK_CHARACTERS);
    await page.evaluate(NEXT_FRAMES);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-glyph-probe]',
    });
    const painted: PaintedChar[] = [];
    for (const copy of nodeIds) {
      const text = await attribute(cdp, copy, 'data-glyph-probe');
      const weight = await attribute(cdp, copy, 'data-weight');
      const spans = await cdp.send('DOM.querySelectorAll', {
        nodeId: copy,
        selector: 'span[data-char]',
      });
      for (const span of spans.nodeIds) {
        let { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: span });
        // A copy not yet laid out reports no face at all: ask again after a frame or two.
        for (let tries = 0; fonts.length === 0 && tries < 5; tries += 1) {
          await page.evaluate(NEXT_FRAMES);
          ({ fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: span }));
        }
        const char = await attribute(cdp, span, 'data-char');
        painted.push({ text, char, weight, faces: fonts.map(FACE) });
      }
    }
    return painted;
  } finally {
    await page.evaluate(UNMARK);
    await cdp.detach();
  }
}

interface DomNode {
  nodeId: number;
  nodeName: string;
  nodeType: number;
  nodeValue?: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** What paints the text typed into each visible input that holds Bengali, now. */
export async function paintedInputs(page: Page): Promise<PaintedChar[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // The typed text lives in the input's own (user-agent) shadow tree.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const painted: PaintedChar[] = [];
    const inside = (node: DomNode): DomNode[] => [
      node,
      ...[...(node.children ?? []), ...(node.shadowRoots ?? [])].flatMap(inside),
    ];
    for (const input of inside(root as DomNode).filter((node) => node.nodeName === 'INPUT')) {
      const holders = (input.shadowRoots ?? [])
        .flatMap(inside)
        .filter((node) =>
          (node.children ?? []).some(
            (child) => child.nodeType === 3 && BENGALI_TEXT.test(child.nodeValue ?? ''),
          ),
        );
      const weight = (
        await cdp.send('CSS.getComputedStyleForNode', { nodeId: input.nodeId })
      ).computedStyle.find((style) => style.name === 'font-weight')?.value;
      for (const holder of holders) {
        const text = (holder.children ?? []).map((child) => child.nodeValue ?? '').join('');
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', {
          nodeId: holder.nodeId,
        });
        painted.push({ text, char: text, weight: weight ?? '', faces: fonts.map(FACE) });
      }
    }
    return painted;
  } finally {
    await cdp.detach();
  }
}

/** The weights the shipped variable face covers, as the theme sets them. */
const SHIPPED_WEIGHTS = new Set(['400', '500', '600', '700', '800']);

/**
 * The one face that must paint Bengali text of this weight: the shipped variable face, one
 * file for every weight (Chromium names its default instance).
 */
export function shippedFace(weight: string): string {
  return SHIPPED_WEIGHTS.has(weight)
    ? 'Noto Sans Bengali / NotoSansBengali-Regular (web font)'
    : `(no shipped face for ${weight})`;
}

/** Every painted character whose faces are not exactly the shipped face of its weight. */
export function notShipped(painted: readonly PaintedChar[]): string[] {
  return painted
    .filter(({ weight, faces }) => faces.length !== 1 || faces[0] !== shippedFace(weight))
    .map(
      ({ text, char, weight, faces }) => `"${char}" of "${text}" at ${weight}: ${faces.join(', ')}`,
    );
}

export interface BengaliFrame {
  /** The page's time of the frame. */
  readonly at: number;
  /** The first Bengali text on screen. */
  readonly text: string;
  /** The shipped faces not loaded in that frame. */
  readonly unloaded: string[];
}

// In every frame from the page's start: once a visible text holds Bengali, which of the
// shipped faces had not loaded (its text is then drawn in no face, or in another). A string:
// see the README's footguns. Frames are kept from the first with Bengali on, a few hundred.
export const WATCH_BENGALI_FRAMES = `(() => {
  window.__bengaliFrames = [];
  const bengali = ${BENGALI_TEXT};
  const watch = () => {
    const seen = document.body && bengali.test(document.body.innerText);
    if (seen && window.__bengaliFrames.length < 600) {
      const text = [...document.body.querySelectorAll('*')]
        .map((element) => [...element.childNodes].filter((n) => n.nodeType === 3)
          .map((n) => n.textContent).join(''))
        .find((own) => bengali.test(own)) ?? '';
      const unloaded = [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'Corvanta Bengali' && face.status !== 'loaded')
        .map((face) => face.unicodeRange + ': ' + face.status);
      window.__bengaliFrames.push({ at: performance.now(), text: text.slice(0, 40), unloaded });
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;
