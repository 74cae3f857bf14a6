// Builds the web app, serves it on loopback and runs the end-to-end tests in Chromium.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from './staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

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

if (!process.env.E2E_SKIP_BUILD) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    EXPO_OFFLINE: '1',
    CI: '1',
  });
}

const { server, url } = await startStaticServer(dist);
console.log(`e2e: serving the web build at ${url}`);
let failed = false;
try {
  await run('node', ['--test', '--test-concurrency=1', 'e2e/tests/'], { E2E_BASE_URL: url });
} catch (error) {
  console.error(String(error));
  failed = true;
} finally {
  server.close();
}
process.exit(failed ? 1 : 0);
