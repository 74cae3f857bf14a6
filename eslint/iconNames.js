/* Every icon name the app spells out is in the app's icon sets. The sets' glyph maps
 * (src/ui/icons/glyphs/) hold only the names the sources use, written by `npm run icons`
 * (scripts/iconGlyphs.ts); a name left out of them draws as "?". Paper's `icon` props take any
 * text, so the type-check cannot tell; this rule flags each text that names a glyph of one of
 * the fonts but is missing from the app's map of that font. */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const GLYPH_SUBSETS = path.join(ROOT, 'src/ui/icons/glyphs');
const GLYPH_MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const NAME = /^[a-z0-9][a-z0-9-]*$/;

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const fullMaps = new Map();

/** Each font's full glyph map and the app's, read again per file so a rewrite shows at once. */
function iconSets() {
  return fs
    .readdirSync(GLYPH_SUBSETS)
    .filter((file) => file.endsWith('.json'))
    .map((file) => {
      if (!fullMaps.has(file)) fullMaps.set(file, readJson(path.join(GLYPH_MAPS, file)));
      return {
        family: path.basename(file, '.json'),
        full: fullMaps.get(file),
        app: readJson(path.join(GLYPH_SUBSETS, file)),
      };
    });
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Icon names are in the app's icon sets." },
    schema: [],
    messages: {
      missing:
        "'{{name}}' is an icon name ({{families}}) missing from the app's icon sets: run `npm run icons`.",
    },
  },
  create(context) {
    const sets = iconSets();
    const check = (node, text) => {
      if (!NAME.test(text)) return;
      const families = sets
        .filter(({ full, app }) => Object.hasOwn(full, text) && !Object.hasOwn(app, text))
        .map(({ family }) => family);
      if (families.length > 0) {
        context.report({
          node,
          messageId: 'missing',
          data: { name: text, families: families.join(', ') },
        });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked);
      },
    };
  },
};

module.exports = { rule };
