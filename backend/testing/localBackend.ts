/**
 * Starts the local backend as its own process for a test run: a throw-away PGlite folder,
 * fresh secrets and a known test account. Shared by the app's integration tests and the
 * end-to-end runner.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// __filename rather than __dirname: tsx sets only the former when an ES module loads this file.
const ROOT = path.resolve(path.dirname(__filename), '../..');

export interface LocalBackend {
  url: string;
  testEmail: string;
  testPassword: string;
  /** Everything the backend printed so far. */
  output(): string;
  /** Ends the backend and removes its data. */
  stop(): Promise<void>;
}

export interface LocalBackendOptions {
  /** Names the temporary folder. */
  name: string;
  /** A port chosen beforehand (the web build bakes it in); a free one when absent. */
  port?: number;
  testEmail?: string;
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Node itself, not npx, so that stopping the child stops the server and frees its port. */
function spawnBackend(url: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_EXIT_WITH_PARENT: String(process.pid), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const started = new Promise<ChildProcess>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Only our own server counts: another one answering on the port would be a false start.
      if (output.includes(`listening on ${url}`)) resolve(child);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
  return { started, output: () => output };
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `sonquel-${options.name}-`));
  const testEmail = options.testEmail ?? 'test@sonquel.test';
  const testPassword = randomBytes(12).toString('base64url');
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const { started, output } = spawnBackend(url, {
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: path.join(dataDir, 'pglite'),
    BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
    BACKEND_SECRET_KEY: `sb_secret_${randomBytes(16).toString('hex')}`,
    SEED_TEST_EMAIL: testEmail,
    SEED_TEST_PASSWORD: testPassword,
    DATABASE_URL: '',
  });
  let child: ChildProcess;
  try {
    child = await started;
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    testEmail,
    testPassword,
    output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill();
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
