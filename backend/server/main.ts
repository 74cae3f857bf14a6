import { createServer } from 'node:net';

import { startBackend } from './app';
import { DEFAULT_PORT, settingsFromEnv } from './config';

const HOST = '127.0.0.1';
const STOP_GRACE_MS = 3000;
const PARENT_CHECK_MS = 1000;

function portInUse(port: number) {
  return `Backend: port ${port} is in use; is another copy running?`;
}

/**
 * Whether the port can be taken now. Checked before the data folder is opened, migrated or
 * seeded, so a second copy stops at once and never touches the data of the first.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function main() {
  const port = Number(process.env.BACKEND_PORT ?? DEFAULT_PORT);
  if (port && !(await portIsFree(port))) {
    console.error(portInUse(port));
    process.exit(1);
  }
  const settings = settingsFromEnv();
  const backend = await startBackend(settings);
  const where = settings.databaseUrl
    ? 'PostgreSQL (DATABASE_URL)'
    : `PGlite in ${settings.pgliteDir}`;
  settings.log(`Backend: listening on ${backend.url} over ${where}`);
  settings.log(
    `Backend: sign-in e-mails are in the mailbox at ${backend.url}/__local/mailbox?email=ADDRESS`,
  );
  settings.log(
    `Backend: test account ${settings.seed?.testEmail} (password from SEED_TEST_PASSWORD or backend/.data/test-password)`,
  );
  const stop = () => {
    // Open sockets can hold a graceful close up; a stop request still ends the process.
    setTimeout(() => process.exit(1), STOP_GRACE_MS);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  exitWithParent(stop);
}

/**
 * A backend started for a test run names its parent; when that process is gone (a test
 * worker killed mid-run), the backend stops too instead of living on as an orphan.
 */
function exitWithParent(stop: () => void) {
  const parent = Number(process.env.BACKEND_EXIT_WITH_PARENT);
  if (!parent) return;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(watch);
      stop();
    }
  }, PARENT_CHECK_MS);
}

main().catch((error: unknown) => {
  // Taken between the check and the start: the same plain answer.
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(portInUse(Number(process.env.BACKEND_PORT ?? DEFAULT_PORT)));
  } else {
    console.error('Backend: failed to start:', error);
  }
  process.exit(1);
});
