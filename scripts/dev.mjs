#!/usr/bin/env node
// Starts the local backend and the web app together. A stop signal goes to both and the
// script waits until both have ended, so their ports are free when it returns; if either
// server fails or ends on its own, the other is stopped and the script exits non-zero.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const testEmail = process.env.SEED_TEST_EMAIL ?? 'test@sonquel.test';
const env = {
  ...process.env,
  // The login screen offers password sign-in to the seeded test account.
  EXPO_PUBLIC_TEST_EMAIL: process.env.EXPO_PUBLIC_TEST_EMAIL ?? testEmail,
  SEED_TEST_EMAIL: testEmail,
};
// A server that does not end this long after its stop signal is killed.
const STOP_GRACE_MS = 10000;

// Node itself runs both, not npx or npm, so a signal reaches the servers and not a wrapper.
const servers = [
  {
    name: 'backend',
    args: ['--import', 'tsx', 'backend/server/main.ts'],
  },
  {
    name: 'web',
    // --localhost: the dev server listens on loopback only, like the backend.
    args: [
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--localhost',
      ...process.argv.slice(2),
    ],
  },
].map((server) => ({
  ...server,
  child: spawn(
    process.execPath,
    ['--require', path.join(root, 'scripts/stop-with-parent.cjs'), ...server.args],
    // The channel tells a server when this script has gone.
    { cwd: root, env, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
  ),
}));

let stopping = false;
let exitCode = 0;

function stopAll(signal) {
  if (stopping) return;
  stopping = true;
  for (const { child } of servers) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
  setTimeout(() => {
    for (const { child } of servers) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, STOP_GRACE_MS).unref();
}

const ended = servers.map(
  ({ name, child }) =>
    new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(`dev: the ${name} server could not start: ${error.message}`);
        exitCode = 1;
        stopAll('SIGTERM');
        resolve();
      });
      child.once('exit', (code, signal) => {
        if (!stopping) {
          // Ending on its own is a failure, whatever the code: dev servers run until stopped.
          console.error(`dev: the ${name} server stopped (${signal ?? `exit code ${code}`})`);
          exitCode = code || 1;
          stopAll('SIGTERM');
        }
        resolve();
      });
    }),
);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) {
  process.on(signal, () => stopAll(signal));
}

await Promise.all(ended);
process.exit(exitCode);
