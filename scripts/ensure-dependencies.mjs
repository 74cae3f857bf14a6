#!/usr/bin/env node
// First step of `npm run dev` and `npm test`: installs the dependencies with `npm ci` when
// node_modules is missing or was installed from another lock file. Plain Node only, since it
// runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why node_modules does not match package-lock.json, or null when it does. npm records what
 * it installed in node_modules/.package-lock.json; packages the lock file marks optional may
 * be missing (other platforms' binaries).
 */
export function installProblem(lock, installed) {
  if (!installed?.packages) return 'node_modules is missing';
  for (const [where, entry] of Object.entries(lock?.packages ?? {})) {
    if (!where) continue;
    const present = installed.packages[where];
    if (!present ? !entry.optional : present.version !== entry.version) {
      return 'node_modules was installed from another lock file';
    }
  }
  for (const where of Object.keys(installed.packages)) {
    if (!lock?.packages?.[where]) return 'node_modules was installed from another lock file';
  }
  return null;
}

function main() {
  const lock = readJson(path.join(root, 'package-lock.json'));
  const installed = existsSync(path.join(root, 'node_modules'))
    ? readJson(path.join(root, 'node_modules', '.package-lock.json'))
    : null;
  const problem = installProblem(lock, installed);
  if (!problem) return;
  console.log(`Setup: ${problem}; running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
