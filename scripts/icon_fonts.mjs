// The icon fonts the app ships: each of the three icon families cut down to the glyphs the app
// draws. The full fonts weigh 1.8 MB, which the web would fetch before home shows its first icon.
//
//   node scripts/icon_fonts.mjs          rebuilds assets/icons/*.ttf from the names in
//                                        assets/icons/glyphs.json (a new name may stand with 0:
//                                        its code point is filled in from the family's own map)
//   node scripts/icon_fonts.mjs --check  fails unless every name there has its family's code point
//                                        and its glyph is in the font (what the tests run)

import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

const require = createRequire(import.meta.url);
export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const GLYPHS_FILE = path.join(root, 'assets', 'icons', 'glyphs.json');

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The families: the full font and glyph map they are cut from, and the file the cut goes to. */
export const FAMILIES = {
  material: { source: 'MaterialIcons', file: 'material.ttf' },
  'material-community': { source: 'MaterialCommunityIcons', file: 'material_community.ttf' },
  'font-awesome': { source: 'FontAwesome', file: 'font_awesome.ttf' },
};

const fullMap = (family) =>
  JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${FAMILIES[family].source}.json`), 'utf8'));
const fullFont = (family) => fs.readFileSync(path.join(vendor, 'Fonts', `${FAMILIES[family].source}.ttf`));
export const fontPath = (family) => path.join(root, 'assets', 'icons', FAMILIES[family].file);

function readGlyphs() {
  return JSON.parse(fs.readFileSync(GLYPHS_FILE, 'utf8'));
}

/** The code points the font at `file` maps to glyphs. */
async function codePointsOf(file) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(new Uint8Array(fs.readFileSync(file))));
  return new Set(face.collectUnicodes());
}

/** What is wrong with the committed fonts and glyph maps, one line each; empty when nothing is. */
export async function problems() {
  const glyphs = readGlyphs();
  const found = [];
  for (const family of Object.keys(glyphs)) if (!(family in FAMILIES)) found.push(`${family}: no such icon family`);
  for (const family of Object.keys(FAMILIES)) {
    const names = glyphs[family] ?? {};
    const full = fullMap(family);
    if (!fs.existsSync(fontPath(family))) {
      found.push(`${family}: ${path.relative(root, fontPath(family))} is missing`);
      continue;
    }
    const inFont = await codePointsOf(fontPath(family));
    for (const [name, codePoint] of Object.entries(names)) {
      if (!(name in full)) found.push(`${family} "${name}": the family has no such icon`);
      else if (full[name] !== codePoint)
        found.push(`${family} "${name}": code point ${codePoint}, the family's is ${full[name]}`);
      else if (!inFont.has(codePoint)) found.push(`${family} "${name}": its glyph is not in ${FAMILIES[family].file}`);
    }
  }
  return found;
}

async function rebuild() {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = readGlyphs();
  const unknown = [];
  const next = {};
  for (const family of Object.keys(FAMILIES)) {
    const full = fullMap(family);
    const names = Object.keys(glyphs[family] ?? {}).sort();
    for (const name of names) if (!(name in full)) unknown.push(`${family} "${name}"`);
    next[family] = Object.fromEntries(names.filter((n) => n in full).map((n) => [n, full[n]]));
  }
  if (unknown.length > 0) throw new Error(`no such icons: ${unknown.join(', ')}`);
  for (const family of Object.keys(FAMILIES)) {
    const text = Object.values(next[family])
      .map((c) => String.fromCodePoint(c))
      .join('');
    const cut = await subsetFont(fullFont(family), text, { targetFormat: 'sfnt' });
    fs.writeFileSync(fontPath(family), cut);
    console.log(`${FAMILIES[family].file}: ${Object.keys(next[family]).length} glyphs, ${cut.length} bytes`);
  }
  fs.writeFileSync(GLYPHS_FILE, `${JSON.stringify(next, null, 2)}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  if (process.argv.includes('--check')) {
    const found = await problems();
    for (const line of found) console.log(line);
    process.exit(found.length === 0 ? 0 : 1);
  } else await rebuild();
}
