import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bareFont } from '@test/bare_font';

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

describe("fontkit's TrueType module, TrueType only", () => {
  it('reads the tables the report uses and no longer decodes the ones it left out', () => {
    const font = parseFont(roboto);
    expect(Reflect.get(font, 'GSUB')).toBeDefined();
    expect(Reflect.get(font, 'GPOS')).toBeDefined();
    // Roboto has a STAT table, which the whole module would decode.
    expect(Reflect.get(font, 'STAT')).toBeUndefined();
  });

  it.each([
    ['OTTO', ['CFF '], 'CFFGlyph'],
    ['true', ['sbix'], 'SBIXGlyph'],
    ['true', ['COLR', 'CPAL'], 'COLRGlyph'],
  ])('says that a %s font with %j outlines is not read (%s)', (flavour, tags, part) => {
    const font = parseFont(bareFont(flavour, tags));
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
