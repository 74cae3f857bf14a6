/* Which app folder may import which. Each folder under `src/` is a layer:
 *   core       → nothing else of the app
 *   realtime   → core
 *   ui         → core
 *   audio      → core, ui
 *   a feature  → core, realtime, ui, audio, the shell's `index.ts`, other features' `index.ts`
 *   shell      → anything but routes; features only through their `index.ts`
 *   routes     → screens (`screens/` folders, the shell's `...Screen` and `...Layout` files)
 *                and the shell's `index.ts`
 * Test support (`src/test/`) is for tests only. Test files themselves are not checked. */
const path = require('node:path');

const FEATURES = [
  'voxlets',
  'reports',
  'people',
  'comments',
  'messages',
  'hangouts',
  'notifications',
];

const ALLOWED = {
  core: ['core'],
  realtime: ['core', 'realtime'],
  ui: ['core', 'ui'],
  audio: ['core', 'ui', 'audio'],
};

const isFeature = (layer) => FEATURES.includes(layer);
const isIndexOf = (target, layer) => target === layer || target === `${layer}/index`;
const withoutExtension = (file) => file.replace(/\.(web\.)?(tsx?|jsx?)$/, '');

/** The imported module as a path inside `src/` without extension, or null outside `src/`. */
function targetInSrc(source, filename, srcDir) {
  let absolute;
  if (source === '@' || source.startsWith('@/')) absolute = path.join(srcDir, source.slice(2));
  else if (source.startsWith('.')) absolute = path.resolve(path.dirname(filename), source);
  else return null;
  const relative = path.relative(srcDir, absolute);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return withoutExtension(relative.split(path.sep).join('/'));
}

/** Why `from` may not import `to` (both paths inside `src/`), or null when it may. */
function boundaryProblem(from, to) {
  const fromLayer = from.split('/')[0];
  const toLayer = to.split('/')[0];
  if (fromLayer === 'test') return null;
  if (toLayer === 'test') return 'test support is for tests only';
  if (fromLayer === toLayer) return null;
  if (ALLOWED[fromLayer]) {
    return ALLOWED[fromLayer].includes(toLayer)
      ? null
      : `${fromLayer} may import only ${ALLOWED[fromLayer].join(', ')}`;
  }
  if (isFeature(fromLayer)) {
    if (['core', 'realtime', 'ui', 'audio'].includes(toLayer)) return null;
    if (toLayer === 'shell') {
      return isIndexOf(to, 'shell') ? null : 'features reach the shell only through @/shell';
    }
    if (isFeature(toLayer)) {
      return isIndexOf(to, toLayer)
        ? null
        : `features reach another feature only through its index (@/${toLayer})`;
    }
    return `features may not import ${toLayer}`;
  }
  if (fromLayer === 'shell') {
    if (toLayer === 'routes') return 'the shell may not import routes';
    if (isFeature(toLayer) && !isIndexOf(to, toLayer)) {
      return `the shell reaches a feature only through its index (@/${toLayer})`;
    }
    return null;
  }
  if (fromLayer === 'routes') {
    if (to.split('/').includes('screens')) return null;
    if (toLayer === 'shell' && (isIndexOf(to, 'shell') || /(Screen|Layout)$/.test(to))) return null;
    return 'a route renders one screen: it imports screens and @/shell only';
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each app folder imports only the folders its layer allows.' },
    schema: [],
    messages: { crossed: '{{from}} may not import {{to}}: {{why}}.' },
  },
  create(context) {
    const srcDir = path.join(context.cwd, 'src');
    const from = path.relative(srcDir, context.filename).split(path.sep).join('/');
    if (from.startsWith('..')) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const to = targetInSrc(source, context.filename, srcDir);
      if (to === null) return;
      const why = boundaryProblem(from, to);
      if (why) context.report({ node, messageId: 'crossed', data: { from, to: source, why } });
    };
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      CallExpression(node) {
        const [first] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          first?.type === 'Literal'
        ) {
          check(node, first.value);
        }
      },
    };
  },
};

module.exports = { rule, boundaryProblem, targetInSrc };
