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
