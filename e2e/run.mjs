// Builds the web app against a local backend started for this run, serves the build on
// loopback and runs the end-to-end tests in headless Chromium.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PUBLISHABLE_KEY } from '../backend/server/config.ts';
import { freePort, startLocalBackend } from '../backend/testing/localBackend.ts';
import { findBrowser } from './browser.mjs';
import { startStaticServer } from './staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
// The port is baked into the web build, so a skipped build must name the port it used.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? (await freePort()));
const backendUrl = `http://127.0.0.1:${backendPort}`;
const testEmail = 'tester@sonquel.test';

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

// Before the build, so a run without a browser stops at once.
const browser = await findBrowser();
console.log(`e2e: browser: ${browser.label}`);

if (!process.env.E2E_SKIP_BUILD) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SUPABASE_URL: backendUrl,
    EXPO_PUBLIC_UPLOAD_SERVICE_URL: `${backendUrl}/upload-service`,
    EXPO_PUBLIC_TEST_EMAIL: testEmail,
  });
}

const backend = await startLocalBackend({ name: 'e2e', port: backendPort, testEmail });
const { server, url } = await startStaticServer(dist);
console.log(`e2e: web build at ${url}, backend at ${backend.url}`);
let failed = false;
try {
  // E2E_TESTS names test files (space-separated) to run only those.
  const tests = process.env.E2E_TESTS?.split(/\s+/).filter(Boolean) ?? ['e2e/tests/'];
  await run('node', ['--test', '--test-concurrency=1', ...tests], {
    E2E_BASE_URL: url,
    E2E_BACKEND_URL: backend.url,
    E2E_TEST_EMAIL: backend.testEmail,
    E2E_TEST_PASSWORD: backend.testPassword,
    E2E_PUBLISHABLE_KEY: DEFAULT_PUBLISHABLE_KEY,
    E2E_BROWSER: JSON.stringify({ executablePath: browser.executablePath, args: browser.args }),
  });
} catch (error) {
  console.error(String(error));
  if (process.env.E2E_SHOW_BACKEND_LOG) console.error(backend.output());
  failed = true;
} finally {
  server.close();
  await backend.stop();
}
process.exit(failed ? 1 : 0);
