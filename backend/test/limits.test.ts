/*
 * Checks that oversized, too deeply nested or badly encoded requests are refused with the right
 * status, and that the server goes on answering others. The setup starts one backend, shared by
 * all tests, and fills it so that nested reads multiply. Most requests go through rest, which adds
 * the API key; the time-out test uses Supabase clients, and one body test writes to a raw socket
 * to control exactly what is sent.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { loadSchema } from '../server/rest/schema';
import { startTestBackend, type TestBackend } from './harness';

let t: TestBackend;
let headers: Record<string, string>;

// The insert borrows the author of the first existing voxlet, so that author ends with at least
// 41. Three voxlet levels then reach 41 × 41 × 41 = 68,921 rows from a single start, far above the
// bound of 10,000.
before(async () => {
  t = await startTestBackend();
  headers = { apikey: t.publishableKey };
  // One author with enough voxlets that nesting them three times over explodes.
  await t.backend.ctx.db.query(
    `insert into public.voxlets (author_id, title)
     select v.author_id, 'Many ' || g
       from generate_series(1, 40) g, lateral (select author_id from public.voxlets order by id limit 1) v`,
  );
});
after(() => t.close());

/**
 * The path is sent without encoding, so a case can pass broken percent sequences; callers encode
 * their own selects. Headers in init must be a plain object, since spreading a Headers instance
 * yields nothing.
 */
const rest = (path: string, init: RequestInit = {}) =>
  fetch(`${t.url}/rest/v1/${path}`, {
    ...init,
    headers: { ...headers, ...(init.headers as Record<string, string>) },
  });

/** `voxlets` embedding its author embedding their voxlets…, `levels` embeds deep. */
function nestedSelect(levels: number): string {
  let inner = 'id';
  // Built from the inside out: two levels give id,l1:profiles!…(id,l2:voxlets!…(id)). Odd levels
  // go to the author and even ones back to the voxlets, over the same foreign key.
  for (let level = levels; level >= 1; level--) {
    const target =
      level % 2 === 1 ? 'profiles!voxlets_author_id_fkey' : 'voxlets!voxlets_author_id_fkey';
    inner = `id,l${level}:${target}(${inner})`;
  }
  return inner;
}

describe('runaway reads', () => {
  // Six levels pass the depth limit of 8 and meet the row bound; twelve fail on depth alone.
  for (const levels of [6, 12]) {
    it(`a read nesting ${levels} embeds is refused at once while other reads go on`, async () => {
      const started = Date.now();
      const nested = rest(`voxlets?select=${encodeURIComponent(nestedSelect(levels))}&limit=1`);
      const zones = rest('zones?select=id');
      // Both requests are already under way here, so the small read has to be served alongside the
      // refused one.
      const [refused, served] = await Promise.all([nested, zones]);
      const body = (await refused.json()) as { code: string; message: string };
      assert.equal(refused.status, 400);
      assert.deepEqual(Object.keys(body).sort(), ['code', 'details', 'hint', 'message']);
      assert.match(body.message, levels > 8 ? /deeper than 8/ : /more than 10000 rows/);
      assert.equal(served.status, 200);
      assert.ok(((await served.json()) as unknown[]).length > 0);
      assert.ok(Date.now() - started < 2000, 'answered within 2 s');
    });
  }

  it('the app’s nested reads stay within the bounds', async () => {
    const answer = await rest(
      `zones?select=${encodeURIComponent('id,allowed_content_types:zone_content_types(content_type:content_types(*))')}`,
    );
    assert.equal(answer.status, 200);
  });

  it('each API role carries its statement time-out into its requests', async () => {
    const db = t.backend.ctx.db;
    await db.exec(
      `create function public.request_timeout() returns text language sql stable
         as $$ select current_setting('statement_timeout') $$;
       create function public.sleep_for(p_seconds float8) returns void language sql
         as $$ select pg_sleep(p_seconds) $$;`,
    );
    // The schema the server holds was loaded before the two functions existed; without a reload
    // the calls below would not find them.
    t.backend.ctx.schema = await loadSchema(db);
    const me = await t.signedIn();
    assert.deepEqual((await t.client().rpc('request_timeout')).data, '3s');
    assert.deepEqual((await me.rpc('request_timeout')).data, '8s');
    if (db.kind === 'postgres') {
      // An embedded database cannot interrupt a running statement; a server does.
      const started = Date.now();
      // This client has no session, so the 3 s limit applies. Code 57014 is PostgreSQL's cancelled
      // query, and the 6 s bound lies between the limit and the full 10 s sleep.
      const { error } = await t.client().rpc('sleep_for', { p_seconds: 10 });
      assert.equal(error?.code, '57014');
      assert.ok(Date.now() - started < 6000);
    }
  });
});

describe('hostile encodings', () => {
  // The brackets balance, so this is valid JSON and only its depth can be at fault.
  const deepJson = '['.repeat(10_000) + ']'.repeat(10_000);
  const manyColumns = Array.from({ length: 2000 }, () => 'id').join(',');
  const cases: { name: string; path: string; init?: RequestInit; status: number }[] = [
    { name: 'a path with bad percent-encoding', path: '%E0%A4%A', status: 400 },
    { name: 'a call with bad percent-encoding', path: 'rpc/%E0%A4%A', status: 400 },
    {
      name: 'a body nested 10,000 deep',
      path: 'follows',
      init: { method: 'POST', body: deepJson, headers: { 'content-type': 'application/json' } },
      status: 400,
    },
    {
      name: 'a call body nested 10,000 deep',
      path: 'rpc/toggle_reaction',
      init: {
        method: 'POST',
        body: `{"p_voxlet_id":${deepJson}}`,
        headers: { 'content-type': 'application/json' },
      },
      status: 400,
    },
    { name: 'a select of 2,000 columns', path: `zones?select=${manyColumns}`, status: 400 },
    {
      name: 'a text/plain body',
      path: 'follows',
      init: { method: 'POST', body: '{}', headers: { 'content-type': 'text/plain' } },
      status: 415,
    },
    {
      name: 'a body that is not UTF-8',
      path: 'profiles?id=eq.00000000-0000-0000-0000-000000000000',
      init: {
        method: 'PATCH',
        body: Buffer.from([0x7b, 0x22, 0x62, 0x69, 0x6f, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
        headers: { 'content-type': 'application/json' },
      },
      status: 400,
    },
  ];
  for (const c of cases) {
    it(`${c.name} gets ${c.status} with a PostgREST-style body`, async () => {
      const answer = await rest(c.path, c.init);
      assert.equal(answer.status, c.status);
      const body = (await answer.json()) as Record<string, unknown>;
      // Error bodies carry exactly these four keys, whichever check refused the request.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'details', 'hint', 'message']);
    });
  }

  it('an auth body that is not UTF-8 is refused, not stored with replacement characters', async () => {
    const me = await t.signedIn();
    const token = (await me.auth.getSession()).data.session!.access_token;
    // The body is joined from raw bytes because fetch would encode a string as valid UTF-8. It
    // bypasses the client library for the same reason, and so needs the token in its own header.
    const answer = await fetch(`${t.url}/auth/v1/user`, {
      method: 'PUT',
      headers: { ...headers, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: Buffer.concat([
        Buffer.from('{"data":{"nick":"'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}}'),
      ]),
    });
    assert.equal(answer.status, 400);
    // getUser asks the server rather than reading the local session, so it shows what was stored.
    const { data } = await me.auth.getUser();
    assert.equal(data.user?.user_metadata.nick, undefined);
  });
});

describe('refused large bodies', () => {
  it('a 413 closes the connection instead of leaving the rest of the body unread', async () => {
    const { port } = new URL(t.url);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const received: Buffer[] = [];
    socket.on('data', (chunk) => received.push(chunk));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A reset by the server would otherwise surface as an unhandled error event and end the run;
    // close still follows it.
    socket.on('error', () => undefined);
    // Announces 20,971,520 bytes but sends only one, so the refusal has to come from the declared
    // length.
    socket.write(
      `POST /rest/v1/follows HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${t.publishableKey}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${20 * 1024 * 1024}\r\n\r\n[`,
    );
    // Resolves only when the connection ends; a server that kept it open would leave the test
    // waiting here.
    await closed;
    const text = Buffer.concat(received).toString('latin1');
    assert.match(text, /^HTTP\/1\.1 413 /);
    assert.match(text, /\r\nconnection: close\r\n/i);
  });

  it('the next request after a 413 is answered', async () => {
    // The body is 12,582,915 bytes. The server may close the connection while it is still being
    // sent, which makes fetch reject, so either a 413 or a failed send is accepted.
    const big = await rest('follows', {
      method: 'POST',
      body: `[${'0,'.repeat(6 * 1024 * 1024)}0]`,
      headers: { 'content-type': 'application/json' },
    }).catch(() => null);
    if (big) assert.equal(big.status, 413);
    const next = await rest('zones?select=id');
    assert.equal(next.status, 200);
  });
});
