// How a line of text is split between the document's fonts, and where it may be broken.
// Roboto has no Bengali glyphs and Noto Sans Bengali few Latin ones, so every text is cut
// into runs of one script each, and each run is drawn (and shaped) in its own font.

/** Which of the document's two typefaces draws a run. */
export type Script = 'latin' | 'bengali';

export interface TextRun {
  readonly text: string;
  readonly script: Script;
}

/**
 * Bengali letters, signs, digits and the taka sign (U+0980 to U+09FF), the dandas Bengali
 * shares with Devanagari, the joiners that pick a conjunct's form, and the dotted circle a
 * shaper puts under a lone vowel sign.
 */
export function isBengaliCodePoint(codePoint: number): boolean {
  return (
    (codePoint >= 0x0980 && codePoint <= 0x09ff) ||
    codePoint === 0x0964 ||
    codePoint === 0x0965 ||
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    codePoint === 0x25cc
  );
}

/** White space belongs to no script: it stays in the run it stands in. */
function isNeutral(codePoint: number): boolean {
  return codePoint === 0x20 || codePoint === 0xa0;
}

/**
 * Cuts a text into runs of one script, in order; joining the runs' texts gives the text
 * back. Spaces join the run before them (the one after them at the start), so that
 * "রুপা আক্তার" stays one run and is shaped as a whole.
 */
export function splitRuns(text: string): TextRun[] {
  const runs: { text: string; script: Script | undefined }[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const last = runs[runs.length - 1];
    if (isNeutral(codePoint)) {
      if (last === undefined) runs.push({ text: char, script: undefined });
      else last.text += char;
      continue;
    }
    // A joiner after a Latin character joins an emoji sequence, not Bengali letters.
    if (codePoint === 0x200d && last?.script === 'latin') {
      last.text += char;
      continue;
    }
    const script: Script = isBengaliCodePoint(codePoint) ? 'bengali' : 'latin';
    if (last === undefined) runs.push({ text: char, script });
    else if (last.script === undefined || last.script === script) {
      last.text += char;
      last.script = script;
    } else runs.push({ text: char, script });
  }
  return runs.map((run) => ({ text: run.text, script: run.script ?? 'latin' }));
}

/** Control characters (line breaks, tabs) would draw as missing glyphs: they become spaces. */
export function flattenControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f\u0085\u2028\u2029]/g, ' ');
}

/**
 * Combining signs: a break may never fall before one. The Bengali vowel signs, virama,
 * nukta and the nasal signs, the joiners, and the general combining diacritics.
 */
function isCombining(codePoint: number): boolean {
  return (
    (codePoint >= 0x0981 && codePoint <= 0x0983) ||
    codePoint === 0x09bc ||
    (codePoint >= 0x09be && codePoint <= 0x09cd) ||
    codePoint === 0x09d7 ||
    codePoint === 0x09e2 ||
    codePoint === 0x09e3 ||
    codePoint === 0x09fe ||
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    (codePoint >= 0x0300 && codePoint <= 0x036f) ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f)
  );
}

const VIRAMA = 0x09cd;

/**
 * Splits a word into the pieces a line may be broken between: a letter with its signs,
 * and a conjunct (consonant, virama, consonant) kept whole.
 */
export function breakableClusters(word: string): string[] {
  const clusters: string[] = [];
  let previous = -1;
  for (const char of word) {
    const codePoint = char.codePointAt(0) ?? 0;
    const joins = isCombining(codePoint) || previous === VIRAMA || previous === 0x200d;
    const last = clusters.length - 1;
    if (joins && last >= 0) clusters[last] += char;
    else clusters.push(char);
    previous = codePoint;
  }
  return clusters;
}
