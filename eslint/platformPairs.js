/* Platform files come in pairs on one extension: `x.ts` + `x.web.ts`, or `x.tsx` + `x.web.tsx`.
 * The plain file serves Android, the `.web` file the web build. Metro tries each extension
 * with and without the platform suffix before the next extension, so `x.ts` beside
 * `x.web.tsx` wins on the web too; this rule keeps that from happening. */
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM_FILE = /^(.+)\.(web|native|android|ios)\.(tsx?|jsx?)$/;
const SCRIPT_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

/** What is wrong with one file's pairing, or null when nothing is. */
function pairProblem(filename, exists = fs.existsSync) {
  const match = PLATFORM_FILE.exec(path.basename(filename));
  if (!match) return null;
  const [, base, platform, extension] = match;
  const dir = path.dirname(filename);
  if (platform !== 'web') {
    return {
      messageId: 'onlyWeb',
      data: {
        file: path.basename(filename),
        plain: `${base}.${extension}`,
        web: `${base}.web.${extension}`,
      },
    };
  }
  const plain = `${base}.${extension}`;
  if (exists(path.join(dir, plain))) return null;
  const other = SCRIPT_EXTENSIONS.map((ext) => `${base}.${ext}`).find((name) =>
    exists(path.join(dir, name)),
  );
  if (other) {
    return {
      messageId: 'mismatch',
      data: {
        file: path.basename(filename),
        other,
        plain,
        web: `${base}.web.${other.split('.').pop()}`,
      },
    };
  }
  return { messageId: 'noSibling', data: { file: path.basename(filename), plain } };
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Platform files come in pairs with the same extension.' },
    schema: [],
    messages: {
      mismatch:
        '{{file}} pairs with {{other}}: both files of a pair carry one extension ({{plain}} + {{file}}, or {{other}} + {{web}}); Metro would load {{other}} on the web.',
      noSibling: '{{file}} has no sibling {{plain}} for Android.',
      onlyWeb:
        '{{file}}: platform files are {{plain}} (Android) + {{web}} (web); no other platform suffix.',
    },
  },
  create(context) {
    return {
      Program(node) {
        const problem = pairProblem(context.filename);
        if (problem) context.report({ node, ...problem });
      },
    };
  },
};

module.exports = { rule, pairProblem };
