import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './paper_md2_colors';

// The sources the bundler reads (Paper's "react-native" entry is its src/).
const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'src',
);
const TABLE = path.join('styles', 'themes', 'v2', 'colors.tsx');

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every name Paper's files take from the table: named imports and `MD2Colors.x` reads. */
function namesPaperUses(): Set<string> {
  const names = new Set<string>();
  for (const file of sources(paperModules)) {
    if (file.endsWith(TABLE)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, list, from] of text.matchAll(/import \{([^}]*)\} from '([./\w]*colors)'/g)) {
      // The table itself: `../styles/themes/v2/colors`, or `./colors` beside it in v2/.
      const inV2 = from!.includes('v2/') || (from === './colors' && file.includes(`v2${path.sep}`));
      if (!inV2) continue;
      for (const name of list!.split(',')) names.add(name.trim().split(/\s+as\s+/)[0]!);
    }
    // Outside comments: Paper's documentation names colours it does not use.
    const code = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    for (const [, name] of code.matchAll(/MD2Colors\.(\w+)/g)) names.add(name!);
  }
  names.delete('');
  return names;
}

describe('the stand-in for Paper’s Material 2 colour table', () => {
  test('holds every colour Paper’s code takes from the table', () => {
    const used = namesPaperUses();
    // What the search must find, so that it cannot pass by finding nothing.
    for (const name of ['black', 'white', 'pinkA400']) expect(used).toContain(name);
    expect([...used].filter((name) => !(name in standIn))).toEqual([]);
  });

  test('gives each the value Paper’s table does', () => {
    const table = readFileSync(path.join(paperModules, TABLE), 'utf8');
    for (const [name, value] of Object.entries(standIn)) {
      expect(table).toContain(`export const ${name} = '${value}';`);
    }
  });
});
