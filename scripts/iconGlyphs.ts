// Writes the glyph maps of the app's icon sets (src/ui/icons/glyphs/): for each icon font, only
// the names the app's sources and react-native-paper's (which draws Material Community icons
// itself: checkboxes, the search bar's magnifier, menus) spell out, instead of the package's map
// of every glyph. Run `npm run icons` after using a new icon name; until then lint flags the name
// (eslint/iconNames.js), and a Jest test fails while the committed maps are stale.
//
// A name counts when a source file holds it as a whole string literal ('close', "close" or
// `close`), comments included: a few names that are never drawn get in, none that are drawn is
// missed. A name put together at run time (`chevron-${side}`) is not seen: list such names in
// BUILT_NAMES.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const GLYPH_MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
export const GLYPH_SUBSETS = path.join(ROOT, 'src/ui/icons/glyphs');

export type IconFamily = 'MaterialCommunityIcons' | 'MaterialIcons' | 'Ionicons';
export type GlyphMap = Record<string, number>;

interface SourceTree {
  dir: string;
  skip: RegExp;
}

const APP: SourceTree = { dir: 'src', skip: /\.test\.tsx?$|^test\// };
const PAPER: SourceTree = { dir: 'node_modules/react-native-paper/src', skip: /__tests__\// };

/** Where each family's names come from. */
const FAMILY_SOURCES: Record<IconFamily, SourceTree[]> = {
  MaterialCommunityIcons: [APP, PAPER],
  MaterialIcons: [APP],
  Ionicons: [APP],
};

/** Names the sources build at run time, so no literal holds them whole. */
const BUILT_NAMES: Record<IconFamily, string[]> = {
  MaterialCommunityIcons: [],
  MaterialIcons: [],
  Ionicons: [],
};

export const ICON_FAMILIES = Object.keys(FAMILY_SOURCES) as IconFamily[];

// A literal made only of the characters icon names use, between matching quotes (which the
// match leaves unread, so that no quote is taken from the literal beside it).
const NAME_LITERAL = /(?<=(['"`]))([a-z0-9][a-z0-9-]*)(?=\1)/g;

function literalsIn(tree: SourceTree): Set<string> {
  const found = new Set<string>();
  const dir = path.join(ROOT, tree.dir);
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  for (const file of files.sort()) {
    const relative = file.split(path.sep).join('/');
    if (!/\.tsx?$/.test(relative) || tree.skip.test(relative)) continue;
    const text = readFileSync(path.join(dir, file), 'utf8');
    for (const match of text.matchAll(NAME_LITERAL)) found.add(match[2]);
  }
  return found;
}

export function fullGlyphMap(family: IconFamily): GlyphMap {
  return JSON.parse(readFileSync(path.join(GLYPH_MAPS, `${family}.json`), 'utf8'));
}

/** Each family's glyphs the sources name, sorted by name. */
export function collectGlyphSubsets(): Record<IconFamily, GlyphMap> {
  const literals = new Map<SourceTree, Set<string>>();
  const subsets = {} as Record<IconFamily, GlyphMap>;
  for (const family of ICON_FAMILIES) {
    const names = new Set(BUILT_NAMES[family]);
    for (const tree of FAMILY_SOURCES[family]) {
      if (!literals.has(tree)) literals.set(tree, literalsIn(tree));
      for (const name of literals.get(tree)!) names.add(name);
    }
    const full = fullGlyphMap(family);
    const subset: GlyphMap = {};
    for (const name of [...names].sort()) {
      if (Object.hasOwn(full, name)) subset[name] = full[name];
    }
    subsets[family] = subset;
  }
  return subsets;
}

export function subsetFile(family: IconFamily): string {
  return path.join(GLYPH_SUBSETS, `${family}.json`);
}

if (require.main === module) {
  for (const [family, glyphs] of Object.entries(collectGlyphSubsets())) {
    writeFileSync(subsetFile(family as IconFamily), `${JSON.stringify(glyphs, null, 2)}\n`);
    console.log(`${family}: ${Object.keys(glyphs).length} glyphs`);
  }
}
