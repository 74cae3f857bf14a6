import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

const ROOT = path.resolve(__dirname, '../..');
let holder: Server;
let port: number;
let folder: string;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'sonquel-startup-'));
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as { port: number }).port;
});

after(() => {
  holder.close();
  rmSync(folder, { recursive: true, force: true });
});

test('a second copy on a taken port stops at once and leaves the data folder alone', async () => {
  const dataDir = path.join(folder, 'data', 'pglite');
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_PORT: String(port), BACKEND_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));

  assert.equal(code, 1);
  assert.equal(output.trim(), `Backend: port ${port} is in use; is another copy running?`);
  // Not even the secrets beside the data were written.
  assert.equal(existsSync(path.dirname(dataDir)), false);
});

test('a backend started for a test run stops when the process that started it is gone', async () => {
  // A stand-in for a test worker: starts a backend, prints its process id, then waits.
  const script = `
    const { startLocalBackend } = require('./backend/testing/localBackend.ts');
    startLocalBackend({ name: 'orphan' }).then(
      () => console.log('started'),
      (error) => console.log('failed', error),
    );
  `;
  // Not the test runner's child: its console would be taken for the runner's protocol.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const parent = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  parent.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  parent.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    parent.stdout.on('data', () => {
      if (output.includes('started')) resolve();
      if (output.includes('failed')) reject(new Error(output));
    });
    parent.once('exit', (code) => reject(new Error(`parent exited (${code}): ${output}`)));
  });
  const backendPid = childPidsOf(parent.pid!);
  assert.equal(backendPid.length, 1);
  parent.kill('SIGKILL');

  const deadline = Date.now() + 20_000;
  while (isAlive(backendPid[0]) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(isAlive(backendPid[0]), false, 'the orphaned backend is still running');
});

function childPidsOf(pid: number): number[] {
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter(Boolean);
}

function isAlive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
