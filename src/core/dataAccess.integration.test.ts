/**
 * The generic operations against the local development backend, started here on a free port
 * over a throw-away database. Slow (the backend migrates and seeds on start), so it runs only
 * when SONQUEL_BACKEND_TESTS=1.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

type DataAccess = typeof import('./dataAccess');
type Client = typeof import('./supabase').supabase;

const describeWithBackend = process.env.SONQUEL_BACKEND_TESTS === '1' ? describe : describe.skip;
const ROOT = path.resolve(__dirname, '../..');
const TEST_EMAIL = 'test@sonquel.test';
const TEST_PASSWORD = randomBytes(12).toString('base64url');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function startBackend(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_DATA_DIR: path.join(dataDir, 'pglite'),
      BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
      BACKEND_SECRET_KEY: `sb_secret_${randomBytes(16).toString('hex')}`,
      SEED_TEST_EMAIL: TEST_EMAIL,
      SEED_TEST_PASSWORD: TEST_PASSWORD,
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Backend: listening')) resolve(child);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
}

describeWithBackend('generic data access against the local backend', () => {
  let backend: ChildProcess | undefined;
  let dataDir = '';
  let data: DataAccess;
  let client: Client;
  let userId = '';

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'sonquel-data-access-'));
    const port = await freePort();
    backend = await startBackend(port, dataDir);
    process.env.EXPO_PUBLIC_SUPABASE_URL = `http://127.0.0.1:${port}`;
    jest.isolateModules(() => {
      data = require('./dataAccess');
      client = require('./supabase').supabase;
    });
    // The test environment's fetch is the app runtime's stand-in; real requests need Node's.
    Object.defineProperty(globalThis, 'fetch', {
      value: require('node-fetch'),
      writable: true,
      configurable: true,
    });
    const { data: signIn, error } = await client.auth.signInWithPassword({
      email: TEST_EMAIL,
      password: TEST_PASSWORD,
    });
    if (error) throw error;
    userId = signIn.user.id;
  }, 120000);

  afterAll(async () => {
    await client?.auth.signOut();
    backend?.kill();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('lists with filters, order and range', async () => {
    const zones = await data.list<{ id: number; slug: string }>({
      table: 'zones',
      select: 'id, slug',
      filters: [{ column: 'id', operator: 'gt', value: 21 }],
      order: { column: 'id', ascending: false },
      range: { from: 0, to: 1 },
    });
    expect(zones).toEqual([
      { id: 25, slug: 'poetry-corner' },
      { id: 24, slug: 'music' },
    ]);
  });

  it('gets one row, and fails with the backend error when none matches', async () => {
    await expect(
      data.get({ table: 'zones', select: 'name', filters: [{ column: 'slug', value: 'general' }] }),
    ).resolves.toEqual({ name: 'General' });
    await expect(
      data.get({ table: 'zones', filters: [{ column: 'slug', value: 'nowhere' }] }),
    ).rejects.toMatchObject({
      code: 'PGRST116',
    });
  });

  it('searches for the term literally, whatever it holds', async () => {
    const titles = async (term: string) =>
      (
        await data.search<{ title: string }>({
          table: 'voxlets',
          select: 'title',
          term,
          columns: ['title', 'description'],
          order: { column: 'title' },
        })
      ).map((row) => row.title);

    expect(await titles('hello, SONQUEL')).toEqual(['Hello, Sonquel']);
    expect(await titles('ing, one')).toEqual(['Testing, one two']);
    expect(await titles('x,title.ilike.%')).toEqual([]);
    expect(await titles('x"),title.ilike.("%')).toEqual([]);
    expect(await titles('(rain)')).toEqual([]);
    expect(await titles('\\')).toEqual([]);
    expect(await titles('p%o_m')).toEqual(['A short poem about rain']);
  });

  it('creates, updates and removes a row of the signed-in user', async () => {
    const [chen] = await data.list<{ id: string }>({
      table: 'profiles',
      select: 'id',
      filters: [{ column: 'username', value: 'chen' }],
    });
    const follow = { follower_id: userId, following_id: chen.id };
    const filters = [
      { column: 'follower_id', value: userId },
      { column: 'following_id', value: chen.id },
    ];

    await expect(data.create({ table: 'follows', values: follow })).resolves.toMatchObject(follow);
    await expect(
      data.update({ table: 'follows', values: { notify_new_voxlets: true }, filters }),
    ).resolves.toMatchObject({ ...follow, notify_new_voxlets: true });
    await data.remove({ table: 'follows', filters });
    await expect(data.list({ table: 'follows', filters })).resolves.toEqual([]);
  });
});
