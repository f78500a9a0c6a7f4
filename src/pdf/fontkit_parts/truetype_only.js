// A Babel plugin for fontkit's TrueType module (fontkit/formats/TTFFont, its one prebuilt
// file), applied by babel.config.js for the bundler and for jest alike.
//
// The report reads TrueType files only (Roboto and Noto Sans Bengali) and shapes them with
// OpenType's tables (GSUB, GPOS, GDEF). fontkit's module also holds what it needs for other
// kinds of font: CFF outlines, Apple's AAT layout tables, variable fonts, bitmap and colour
// glyphs, and a few tables nothing reads. Every table is listed in one registry, so the
// bundler keeps all of it: about 40 % of the file. This plugin takes those parts out of the
// module, by the source file each part of the prebuilt file is marked with ("// src/…").
// Their entries in the table registry go with them, so a font's table of that kind is
// simply not decoded (as for a table fontkit does not know); code that would build one of
// them (a CFF glyph, an AAT layout) throws an Error that names it instead.
//
// Should a fontkit release no longer mark a part listed here, the build fails and says
// which: review the list against the new file.

/** The parts of the module the report never runs, by their source file in fontkit. */
const LEFT_OUT = [
  // CFF outlines (OpenType fonts with PostScript outlines, .otf).
  'src/cff/CFFIndex.js',
  'src/cff/CFFOperand.js',
  'src/cff/CFFDict.js',
  'src/cff/CFFPointer.js',
  'src/cff/CFFPrivateDict.js',
  'src/cff/CFFStandardStrings.js',
  'src/cff/CFFEncodings.js',
  'src/cff/CFFCharsets.js',
  'src/cff/CFFTop.js',
  'src/cff/CFFFont.js',
  'src/tables/VORG.js',
  'src/glyph/CFFGlyph.js',
  'src/subset/CFFSubset.js',
  // Bitmap and colour glyphs.
  'src/tables/EBDT.js',
  'src/tables/EBLC.js',
  'src/tables/sbix.js',
  'src/tables/COLR.js',
  'src/tables/CPAL.js',
  'src/glyph/SBIXGlyph.js',
  'src/glyph/COLRGlyph.js',
  // Variable fonts (the item variation store, which GDEF also uses, stays).
  'src/tables/STAT.js',
  'src/tables/HVAR.js',
  'src/tables/MVAR.js',
  'src/tables/VVAR.js',
  'src/tables/avar.js',
  'src/tables/fvar.js',
  'src/tables/gvar.js',
  'src/glyph/GlyphVariationProcessor.js',
  // Apple's AAT layout.
  'src/tables/aat.js',
  'src/tables/bsln.js',
  'src/tables/feat.js',
  'src/tables/just.js',
  'src/tables/morx.js',
  'src/tables/opbd.js',
  'src/aat/AATFeatureMap.js',
  'src/aat/AATLookupTable.js',
  'src/aat/AATStateMachine.js',
  'src/aat/AATMorxProcessor.js',
  'src/aat/AATLayoutEngine.js',
  // Tables fontkit decodes on request but never reads itself.
  'src/tables/BASE.js',
  'src/tables/JSTF.js',
  'src/tables/DSIG.js',
  'src/tables/gasp.js',
  'src/tables/hdmx.js',
  'src/tables/LTSH.js',
  'src/tables/PCLT.js',
  'src/tables/VDMX.js',
];

/** Which files the plugin applies to (babel.config.js's override). */
const TTF_FONT_MODULE = /[\\/]fontkit[\\/]dist[\\/](browser|node)[\\/]formats[\\/]TTFFont\.js$/;

const LEFT_OUT_FUNCTION = '__fontkitPartLeftOut';

/** The part a statement opens, from the marker before it (Babel may attach it either way). */
function regionOf(statement, previous) {
  const before = [...(previous?.trailingComments ?? []), ...(statement.leadingComments ?? [])];
  for (const comment of before.reverse()) {
    const match = /^ (src\/\S+\.js)$/.exec(comment.value);
    if (match) return match[1];
  }
  return undefined;
}

/** The names a top-level statement declares. */
function declaredNames(path) {
  const names = Object.keys(path.getBindingIdentifiers());
  return path.isExpressionStatement() ? [] : names;
}

/** `tables.x = …` or `tables["x"] = …`, at the top level. */
function isRegistryEntry(t, statement) {
  const expression = statement.expression;
  return (
    t.isExpressionStatement(statement) &&
    t.isAssignmentExpression(expression) &&
    t.isMemberExpression(expression.left) &&
    t.isIdentifier(expression.left.object, { name: 'tables' })
  );
}

function registryKey(t, member) {
  if (t.isIdentifier(member.property) && !member.computed) return member.property.name;
  if (t.isStringLiteral(member.property)) return member.property.value;
  return undefined;
}

module.exports = function truetypeOnly({ types: t, template }) {
  return {
    name: 'fontkit-truetype-only',
    visitor: {
      Program(program) {
        const leftOut = new Set(LEFT_OUT);
        const found = new Set();
        const removedNames = new Set();
        let region;
        let previous;
        for (const statement of program.get('body')) {
          region = regionOf(statement.node, previous) ?? region;
          previous = statement.node;
          if (region === undefined || !leftOut.has(region)) continue;
          found.add(region);
          for (const name of declaredNames(statement)) removedNames.add(name);
          statement.remove();
        }
        const missing = LEFT_OUT.filter((part) => !found.has(part));
        if (missing.length > 0) {
          throw new Error(
            `fontkit's TrueType module has no part ${missing.join(', ')}: review the list in ` +
              'src/pdf/fontkit_parts/truetype_only.js against this fontkit release',
          );
        }

        // The registry's entries for what is gone, and entries that copy one of them.
        const removedTags = new Set();
        for (const statement of program.get('body')) {
          if (!isRegistryEntry(t, statement.node)) continue;
          const { left, right } = statement.node.expression;
          const fromRemoved =
            (t.isIdentifier(right) && removedNames.has(right.name)) ||
            (t.isMemberExpression(right) &&
              t.isIdentifier(right.object, { name: 'tables' }) &&
              removedTags.has(registryKey(t, right)));
          if (fromRemoved) {
            removedTags.add(registryKey(t, left));
            statement.remove();
          }
        }

        // Whatever still names a removed part throws, with that name, when it runs.
        program.scope.crawl();
        let stubbed = false;
        program.traverse({
          ReferencedIdentifier(path) {
            const { name } = path.node;
            if (!removedNames.has(name) || path.scope.hasBinding(name)) return;
            path.replaceWith(
              t.callExpression(t.identifier(LEFT_OUT_FUNCTION), [t.stringLiteral(name)]),
            );
            stubbed = true;
          },
        });
        if (stubbed) {
          const imports = program
            .get('body')
            .filter((statement) => statement.isImportDeclaration());
          const declaration = template.statement.ast(`
            function ${LEFT_OUT_FUNCTION}(name) {
              throw new Error(
                'The report reads TrueType fonts only: fontkit\\'s ' + name + ' is not in the app',
              );
            }
          `);
          if (imports.length > 0) imports[imports.length - 1].insertAfter(declaration);
          else program.unshiftContainer('body', declaration);
        }
      },
    },
  };
};

module.exports.TTF_FONT_MODULE = TTF_FONT_MODULE;
module.exports.LEFT_OUT = LEFT_OUT;
