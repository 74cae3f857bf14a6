import { startBackend } from './app';
import { settingsFromEnv } from './config';

async function main() {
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
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Backend: failed to start:', error);
  process.exit(1);
});
