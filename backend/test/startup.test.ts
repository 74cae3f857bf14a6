import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { freePort } from '../testing/localBackend';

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

/**
 * A stand-in for a test worker: starts the backend as its child, naming itself as the parent
 * to outlive, and says the child's process id. The backend writes to the same pipe.
 */
const STAND_IN = `
  const { spawn } = require('node:child_process');
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server/main.ts'], {
    env: { ...process.env, BACKEND_EXIT_WITH_PARENT: String(process.pid) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  console.log('backend pid ' + child.pid);
`;

test(
  'a backend started for a test run stops once the process that started it is gone',
  { timeout: 150_000 },
  async () => {
    const backendPort = await freePort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sonquel-orphan-'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      BACKEND_PORT: String(backendPort),
      BACKEND_DATA_DIR: path.join(dataDir, 'pglite'),
      BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
      BACKEND_SECRET_KEY: `sb_secret_${randomBytes(16).toString('hex')}`,
      SEED_TEST_PASSWORD: randomBytes(12).toString('base64url'),
      DATABASE_URL: '',
    };
    // Not a test of the runner's own: the stand-in's output is read here, not as its protocol.
    delete env.NODE_TEST_CONTEXT;
    const standIn = spawn(process.execPath, ['-e', STAND_IN], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let backendPid = 0;
    try {
      const output = await outputUntil(
        standIn,
        (text) => text.includes(`listening on http://127.0.0.1:${backendPort}`),
        120_000,
      );
      backendPid = Number(/backend pid (\d+)/.exec(output)?.[1]);
      assert.ok(isAlive(backendPid), 'the backend runs while its parent does');

      standIn.kill('SIGKILL');
      assert.ok(
        await becomes(() => !isAlive(backendPid), 20_000),
        'the orphaned backend is still running',
      );
    } finally {
      standIn.kill('SIGKILL');
      if (backendPid && isAlive(backendPid)) process.kill(backendPid, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

/** What the process printed once `done` holds of it; fails when it exits first or time runs out. */
function outputUntil(
  child: ChildProcess,
  done: (text: string) => boolean,
  limitMs: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`no start within ${limitMs} ms:\n${output}`)),
      limitMs,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (done(output)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (${code}):\n${output}`));
    });
  });
}

/** Whether `condition` holds within `limitMs`, checked every 50 ms. */
async function becomes(condition: () => boolean, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/** Running, as opposed to gone or ended and not yet reaped (a zombie, where /proc tells). */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}
