import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseFont } from '../font_shaping';

// fontkit's TrueType module as the app bundles it (babel.config.js applies the plugin to
// jest's copy as well): TrueType fonts read and shape as before (the report's bytes are
// checked in result_document.test.ts), the parts for other fonts are gone and say so.

const plugin = require('./truetype_only') as babel.PluginItem & { LEFT_OUT: string[] };

const roboto = new Uint8Array(
  readFileSync(
    path.join(
      path.dirname(require.resolve('@expo-google-fonts/roboto/package.json')),
      '400Regular/Roboto_400Regular.ttf',
    ),
  ),
);

/** A font file's table directory and nothing else: `tags`, each with 4 bytes of zeros. */
function fontWith(flavour: string, tags: readonly string[]): Uint8Array {
  const headerSize = 12 + 16 * tags.length;
  const bytes = new Uint8Array(headerSize + 4 * tags.length);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < 4; i += 1) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, flavour);
  view.setUint16(4, tags.length);
  tags.forEach((tag, index) => {
    const entry = 12 + 16 * index;
    ascii(entry, tag);
    view.setUint32(entry + 8, headerSize + 4 * index);
    view.setUint32(entry + 12, 4);
  });
  return bytes;
}

describe("fontkit's TrueType module, TrueType only", () => {
  it('reads the tables the report uses and no longer decodes the ones it left out', () => {
    const font = parseFont(roboto) as unknown as Record<string, unknown>;
    expect(font.GSUB).toBeDefined();
    expect(font.GPOS).toBeDefined();
    // Roboto has a STAT table, which the whole module would decode.
    expect(font.STAT).toBeUndefined();
  });

  it.each([
    ['OTTO', ['CFF '], 'CFFGlyph'],
    ['true', ['sbix'], 'SBIXGlyph'],
    ['true', ['COLR', 'CPAL'], 'COLRGlyph'],
  ])('says that a %s font with %j outlines is not read (%s)', (flavour, tags, part) => {
    const font = parseFont(fontWith(flavour, tags));
    expect(() => font.getGlyph(1)).toThrow(
      `The report reads TrueType fonts only: fontkit's ${part} is not in the app`,
    );
  });

  it('fails the build, naming them, when a fontkit release no longer marks a part', () => {
    const marked = plugin.LEFT_OUT.filter((part) => !part.includes('AAT'))
      .map((part) => `// ${part}\nvar x${part.replace(/\W/g, '_')} = 1;`)
      .join('\n');
    expect(() =>
      transformSync(`${marked}\n`, { babelrc: false, configFile: false, plugins: [plugin] }),
    ).toThrow(/no part src\/aat\/AATFeatureMap\.js, src\/aat\/AATLookupTable\.js/);
  });
});
