/*
 * Runs installProblem against one small lock file and a table of install records. Each row pairs a
 * record with the expected reason, or null when the tree matches. The row's name doubles as the
 * assertion message, so a failure says which case broke.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installProblem } from './ensure-dependencies.mjs';

/**
 * The '' entry describes the project itself and has no counterpart in the install records, so the
 * null rows also prove that installProblem passes over it.
 */
const lock = {
  packages: {
    '': { name: 'sonquel' },
    'node_modules/react': { version: '19.2.3' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
  },
};
const installedAs = (packages: Record<string, { version: string }>) => ({ packages });

test('node_modules matches the lock file, or says why not', () => {
  const cases: [string, unknown, string | null][] = [
    ['no record of an install', null, 'node_modules is missing'],
    ['the same tree', installedAs({ 'node_modules/react': { version: '19.2.3' } }), null],
    [
      "another platform's optional binary may be absent, or present",
      installedAs({
        'node_modules/react': { version: '19.2.3' },
        'node_modules/@esbuild/darwin-arm64': { version: '0.28.2' },
      }),
      null,
    ],
    [
      'another version',
      installedAs({ 'node_modules/react': { version: '19.2.0' } }),
      'node_modules was installed from another lock file',
    ],
    ['a package missing', installedAs({}), 'node_modules was installed from another lock file'],
    [
      'a package the lock file does not know',
      installedAs({
        'node_modules/react': { version: '19.2.3' },
        'node_modules/left-pad': { version: '1.3.0' },
      }),
      'node_modules was installed from another lock file',
    ],
  ];
  for (const [name, installed, problem] of cases) {
    assert.equal(installProblem(lock, installed), problem, name);
  }
});
