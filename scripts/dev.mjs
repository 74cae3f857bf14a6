#!/usr/bin/env node
// Starts the local backend and the web app together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import process from 'node:process';

const testEmail = process.env.SEED_TEST_EMAIL ?? 'test@sonquel.test';
const env = {
  ...process.env,
  // The login screen offers password sign-in to the seeded test account.
  EXPO_PUBLIC_TEST_EMAIL: process.env.EXPO_PUBLIC_TEST_EMAIL ?? testEmail,
  SEED_TEST_EMAIL: testEmail,
};

const children = [
  spawn('npx', ['tsx', 'backend/server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) {
  child.on('exit', (code) => stopAll(code ?? 0));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
