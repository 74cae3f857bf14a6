// Starts the local development backend for the end-to-end run: a fresh database in a
// temporary folder, its own port, secrets made for this run only.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

async function waitUntilUp(url, child, output, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    // Only our own server counts: another one answering on the port would be a false start.
    if (!output().includes(`listening on ${url}`)) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      continue;
    }
    try {
      const response = await fetch(`${url}/auth/v1/health`);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('backend did not start in time');
}

export async function startBackend({ root, port, testEmail }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sonquel-e2e-backend-'));
  const testPassword = randomBytes(12).toString('base64url');
  // Node itself (not npx) so that stopping the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_DATA_DIR: path.join(dataDir, 'pglite'),
      BACKEND_JWT_SECRET: randomBytes(32).toString('base64url'),
      BACKEND_SECRET_KEY: `sb_secret_${randomBytes(24).toString('base64url')}`,
      SEED_TEST_EMAIL: testEmail,
      SEED_TEST_PASSWORD: testPassword,
      DATABASE_URL: '',
    },
  });
  const chunks = [];
  child.stdout.on('data', (chunk) => chunks.push(chunk));
  child.stderr.on('data', (chunk) => chunks.push(chunk));
  const output = () => Buffer.concat(chunks).toString();
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(url, child, output);
  } catch (error) {
    child.kill('SIGTERM');
    console.error(output());
    throw error;
  }
  return {
    url,
    testEmail,
    testPassword,
    output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
