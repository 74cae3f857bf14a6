/*
 * Tests the delivery of database changes at three levels: through the real client, over bare
 * sockets, and by calling the server's filter and row checks directly. A committed write passes
 * the subscriber's filter and read rights before it reaches a channel callback, where `listen`
 * stores it for `next` to find. Most tests write, call `flush`, then wait for a change they
 * recognise by id or title, since all of them share one database. Where something must not arrive,
 * a permitted change is sent after it and awaited instead of a pause. The last tests cut the
 * sockets and check that channels rejoin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { feedEventConfigs } from '../../src/voxlets/feedChannel';
import { isLoopback } from '../server/app';
import { loadPublishedTables } from '../server/realtime/catalog';
import { parseFilter } from '../server/realtime/filter';
import { passesFilter } from '../server/realtime/subscription';
import { visibleRecords } from '../server/realtime/visibility';
import { startTestBackend, type TestBackend } from './harness';

type Row = Record<string, unknown>;
/** What the client hands a listener (its own type makes `new` and `old` unions). */
interface Change {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  schema: string;
  table: string;
  commit_timestamp: string;
  errors: unknown;
  new: Row;
  old: Row;
}
/**
 * What varies between subscriptions. `listen` puts schema `public` in front of these fields, so a
 * binding that carries a schema of its own keeps it.
 */
interface Binding {
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  table: string;
  filter?: string;
}

let t: TestBackend;
let me: SupabaseClient;
let ana: SupabaseClient;
let service: SupabaseClient;
let myId: string;
let anaId: string;
const channels: RealtimeChannel[] = [];
/**
 * Numbers the channel names, so no two calls of `listen` share a topic.
 */
let counter = 0;

before(async () => {
  t = await startTestBackend();
  me = await t.signedIn();
  ana = await t.signedInByLink('ana@sonquel.test');
  myId = (await me.auth.getUser()).data.user!.id;
  anaId = (await ana.auth.getUser()).data.user!.id;
  // Uses the secret key and keeps no session. It makes the writes a user client is not used for
  // here, such as a hard delete or a voxlet in Ben's name. The cast is needed because the type of
  // `ws` does not match the transport type of the client.
  service = createClient(t.url, t.secretKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
});
// Channels leave first, then the sockets close, then the server stops, so no client tries to
// reconnect to a server that is gone. The `c?.` covers a setup that failed before every client was
// made.
after(async () => {
  await Promise.all(channels.map((c) => c.unsubscribe()));
  await Promise.all([me, ana, service].map((c) => c?.realtime.disconnect()));
  await t.close();
});

/**
 * Asks the server to send pending changes now instead of in its own time. The answer comes over
 * HTTP and the changes over the socket, so a test still has to wait with `next` afterwards.
 */
const flush = async () => {
  const answer = await fetch(`${t.url}/__local/realtime/flush`, { method: 'POST' });
  assert.equal(answer.status, 200);
};

/** Subscribes a channel with `bindings` and collects what each delivers. */
async function listen(client: SupabaseClient, bindings: Binding[]) {
  counter += 1;
  const events: Change[] = [];
  // Calls of `next` that are still waiting, each with its condition and the function that ends the
  // wait.
  const waiters: { test: (e: Change) => boolean; resolve: (e: Change) => void }[] = [];
  const channel = client.channel(`test-${counter}`);
  for (const binding of bindings) {
    channel.on(
      'postgres_changes' as never,
      { schema: 'public', ...binding } as never,
      ((payload: Change) => {
        events.push(payload);
        // Walks a copy, because a match removes its waiter from the real array, and removing while
        // walking it would skip the next one. One change can end several waits.
        for (const w of [...waiters]) {
          if (w.test(payload)) {
            waiters.splice(waiters.indexOf(w), 1);
            w.resolve(payload);
          }
        }
      }) as never,
    );
  }
  // Registered before the join is awaited, so a channel that fails to join is still unsubscribed
  // at the end.
  channels.push(channel);
  // Returns only after the join, so that a test's writes come after its subscription. `CLOSED` is
  // let through because an ordinary unsubscribe reports it too; other statuses reject, which has
  // no effect once the promise is settled.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(error ?? new Error(status));
    });
  });
  // Looks through the stored changes first, so one that arrived before the call is not missed.
  // Nothing is used up by a match: the same condition asked twice gives the same first change,
  // which is why the tests usually include the row id.
  const next = (test: (e: Change) => boolean, ms = 5000) =>
    new Promise<Change>((resolve, reject) => {
      const seen = events.find(test);
      if (seen) return resolve(seen);
      const timer = setTimeout(() => reject(new Error('no such change arrived')), ms);
      waiters.push({
        test,
        // Clears the timer on success; left running, it would keep the process alive until it ran
        // out.
        resolve: (e) => {
          clearTimeout(timer);
          resolve(e);
        },
      });
    });
  return { channel, events, next };
}

/**
 * Polls every 25 ms for a condition that is not a change, such as the join status of several
 * channels. It throws with the name of what was awaited, so a timeout tells which step was stuck.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const titleOf = (e: Change) => (e.eventType === 'DELETE' ? undefined : e.new.title);

/**
 * The author follows from the client: Ana for `ana`, and the test account for any other, `service`
 * included. `extra` is spread last, so it can add columns or override the title and author. The
 * returned id is what the tests recognise the change by.
 */
async function publish(client: SupabaseClient, title: string, extra: Row = {}) {
  const authorId = client === ana ? anaId : myId;
  const { data, error } = await client
    .from('voxlets')
    .insert({ author_id: authorId, title, ...extra })
    .select('id')
    .single();
  assert.equal(error, null);
  return (data as { id: number }).id;
}

describe('voxlet changes through the real client', () => {
  it('delivers an insert, an update and a delete with the row values', async () => {
    const feed = await listen(me, [{ event: '*', table: 'voxlets' }]);
    const id = await publish(me, 'rt first');
    await flush();
    // The id is part of the condition because this subscription has no filter and receives inserts
    // of other voxlets as well.
    const inserted = await feed.next((e) => e.eventType === 'INSERT' && e.new.id === id);
    assert.equal(inserted.schema, 'public');
    assert.equal(inserted.table, 'voxlets');
    assert.match(inserted.commit_timestamp, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(inserted.errors, null);
    assert.deepEqual(inserted.old, {});
    assert.equal(inserted.new.author_id, myId);
    assert.equal(inserted.new.title, 'rt first');
    assert.equal(inserted.new.is_explicit, false);
    assert.equal(inserted.new.delete_id, null);

    const { error } = await me.from('voxlets').update({ title: 'rt renamed' }).eq('id', id);
    assert.equal(error, null);
    await flush();
    const updated = await feed.next((e) => e.eventType === 'UPDATE' && e.new.id === id);
    assert.equal(updated.new.title, 'rt renamed');
    // Under row-level security the old row of an update names its key only, as hosted.
    assert.deepEqual(updated.old, { id });

    // Authors take voxlets back by soft delete; a hard delete is the service's.
    const removed = await service.from('voxlets').delete().eq('id', id);
    assert.equal(removed.error, null);
    await flush();
    // The condition cannot use `new`, which is empty for a delete. This voxlet is the only one
    // removed while the channel is open, and the check of `old` confirms that it is the right one.
    const deleted = await feed.next((e) => e.eventType === 'DELETE');
    // Deletes pass no row-level check, so under it they carry the key alone.
    assert.deepEqual(deleted.old, { id });
    assert.deepEqual(deleted.new, {});
  });

  it('a committed change arrives without a flush', async () => {
    const feed = await listen(ana, [
      { event: 'INSERT', table: 'voxlets', filter: `author_id=eq.${anaId}` },
    ]);
    const id = await publish(ana, 'rt unflushed');
    // Nothing asks the server to hurry here, so the change has to arrive by itself within the five
    // seconds that `next` allows.
    const arrived = await feed.next((e) => e.new.id === id);
    assert.equal(arrived.new.title, 'rt unflushed');
  });

  it('a user deleting their own row sends its key to subscribers', async () => {
    const reactions = await listen(me, [{ event: 'DELETE', table: 'reactions' }]);
    const id = await publish(me, 'rt reacted');
    const added = await me
      .from('reactions')
      .insert({ voxlet_id: id, user_id: myId, reaction_type_id: 1 });
    assert.equal(added.error, null);
    const removed = await me.from('reactions').delete().eq('voxlet_id', id).eq('user_id', myId);
    assert.equal(removed.error, null);
    await flush();
    const deleted = await reactions.next((e) => e.eventType === 'DELETE');
    // The key of a reaction is the pair of voxlet and user, so both columns are sent, while
    // `reaction_type_id` is left out.
    assert.deepEqual(deleted.old, { voxlet_id: id, user_id: myId });
  });

  it('a filter that does not match delivers nothing', async () => {
    // The time in the tag makes the title unique, so the filter can match only the voxlet
    // published below.
    const tag = `rt-filter-${Date.now()}`;
    const feed = await listen(me, [
      { event: 'INSERT', table: 'voxlets', filter: `title=eq.${tag}` },
    ]);
    // The order makes the proof: the voxlet that must not match is written and flushed first. Once
    // the later, matching one has arrived, a wrong delivery would already be in `events`, so its
    // absence means something without waiting any longer.
    await publish(me, `${tag}-other`);
    await flush();
    const id = await publish(me, tag);
    await flush();
    await feed.next((e) => e.new.id === id);
    assert.deepEqual(feed.events.map(titleOf), [tag]);
  });

  it('a row the subscriber may not read is not delivered', async () => {
    const watcher = await listen(ana, [{ event: 'INSERT', table: 'voxlets' }]);
    const author = await listen(me, [{ event: 'INSERT', table: 'voxlets' }]);
    // The private voxlet goes first and the public one marks the end, as in the filter test. The
    // author's channel is the counterpart: it receives both, which shows that the private change
    // was sent at all and that it was Ana's rights that held it back.
    const hidden = await publish(me, 'rt private', { visibility: 'private' });
    await flush();
    const shown = await publish(me, 'rt public');
    await flush();
    await watcher.next((e) => e.new.id === shown);
    assert.deepEqual(watcher.events.map(titleOf), ['rt public']);
    await author.next((e) => e.new.id === shown);
    assert.deepEqual(
      author.events.map((e) => (e.new as Row).id),
      [hidden, shown],
      'the author sees their own private voxlet',
    );
  });

  it('a soft delete reaches the author only: others may no longer read the row', async () => {
    const watcher = await listen(ana, [{ event: 'UPDATE', table: 'voxlets' }]);
    const author = await listen(me, [{ event: 'UPDATE', table: 'voxlets' }]);
    const gone = await publish(me, 'rt soft deleted');
    const kept = await publish(me, 'rt kept');
    // A soft delete is an update that sets `delete_id`, which is why both channels listen for
    // UPDATE. Ana can no longer read the row afterwards, so she gets nothing for it, while the
    // author gets the row with `delete_id` filled. The renaming that follows is the marker Ana's
    // channel waits for.
    assert.equal(
      (await me.rpc('soft_delete_entity', { p_entity: 'voxlet', p_id: gone })).error,
      null,
    );
    await me.from('voxlets').update({ title: 'rt kept, renamed' }).eq('id', kept);
    await flush();
    await watcher.next((e) => e.new.id === kept);
    assert.deepEqual(
      watcher.events.map((e) => e.new.id),
      [kept],
    );
    const deleted = await author.next((e) => e.new.id === gone);
    assert.notEqual(deleted.new.delete_id, null);
    assert.deepEqual(deleted.old, { id: gone });
  });

  it("a follower's feed row of a draft is not delivered; one of a published voxlet is", async () => {
    const feed = await listen(me, [{ event: 'INSERT', table: 'user_feeds' }]);
    const { data: ben } = await service
      .from('profiles')
      .select('id')
      .eq('username', 'ben')
      .single();
    const benId = (ben as { id: string }).id;
    // Both voxlets go in with one statement, and the ids are assigned by position, so `draft` and
    // `shown` depend on the rows coming back in the order given.
    const { data: rows } = await service
      .from('voxlets')
      .insert([
        { author_id: benId, title: 'rt ben draft', status: 'draft' },
        { author_id: benId, title: 'rt ben shown', status: 'published' },
      ])
      .select('id,title');
    const [draft, shown] = (rows as { id: number }[]).map((row) => row.id);
    await flush();
    await feed.next((e) => e.new.voxlet_id === shown);
    // Only these two voxlets are looked at, so feed rows that belong to other voxlets do not
    // disturb the comparison.
    assert.deepEqual(
      feed.events
        .filter((e) => [draft, shown].includes(e.new.voxlet_id as number))
        .map((e) => e.new.voxlet_id),
      [shown],
    );
  });

  it("a second user's channel is isolated from the first user's feed", async () => {
    const mine = await listen(me, [{ event: 'INSERT', table: 'user_feeds' }]);
    const anas = await listen(ana, [{ event: 'INSERT', table: 'user_feeds' }]);
    // Ana and the test account both follow Ben; each sees only their own feed row.
    const { data: ben } = await service
      .from('profiles')
      .select('id')
      .eq('username', 'ben')
      .single();
    const benId = (ben as { id: string }).id;
    const { data: voxlet } = await service
      .from('voxlets')
      .insert({ author_id: benId, title: 'rt by ben' })
      .select('id')
      .single();
    const voxletId = (voxlet as { id: number }).id;
    await flush();
    const myRow = await mine.next((e) => e.new.voxlet_id === voxletId);
    const anasRow = await anas.next((e) => e.new.voxlet_id === voxletId);
    assert.equal(myRow.new.user_id, myId);
    assert.equal(anasRow.new.user_id, anaId);
    // Exactly one for each user: the two feed rows carry the same voxlet id, so a count of 2 would
    // mean that the other user's row got through as well.
    assert.equal(mine.events.filter((e) => e.new.voxlet_id === voxletId).length, 1);
    assert.equal(anas.events.filter((e) => e.new.voxlet_id === voxletId).length, 1);
  });

  it('a new access token switches whose rights the channel reads with', async () => {
    const feed = await listen(me, [{ event: 'INSERT', table: 'voxlets' }]);
    const before = await publish(me, 'rt private before', { visibility: 'private' });
    await flush();
    await feed.next((e) => e.new.id === before);
    // As after sign-out: the client hands the channel the project key.
    await me.realtime.setAuth(t.publishableKey);
    // The insert still succeeds, because it goes over HTTP with the session of `me`; only the
    // channel now reads as a visitor. So this voxlet must stay away although its own author holds
    // the channel, and the public marker shows when to stop waiting.
    await publish(me, 'rt private after', { visibility: 'private' });
    const marker = await publish(me, 'rt public marker');
    await flush();
    await feed.next((e) => e.new.id === marker);
    assert.deepEqual(feed.events.map(titleOf), ['rt private before', 'rt public marker']);
    // Gives the channel rights of the session back, since later tests use the same client.
    await me.realtime.setAuth((await me.auth.getSession()).data.session!.access_token);
  });
});

describe('row checks of many subscribers at once', () => {
  it('answers, per identity, the rows it may read, in one grouped call', async () => {
    const ctx = t.backend.ctx;
    const voxlets = (await loadPublishedTables(ctx.db)).get('public.voxlets')!;
    // Needs at least one private voxlet of the test account that is not deleted, such as those
    // published by the tests above; without one, `rows[0]` would be undefined.
    const rows = await ctx.db.query<{ record: string }>(
      `select to_jsonb(v)::text as record from public.voxlets v
        where v.author_id = $1::uuid and v.visibility = $2 and v.delete_id is null
        order by v.id limit 1`,
      [myId, 'private'],
    );
    const [shown] = await ctx.db.query<{ record: string }>(
      `select to_jsonb(v)::text as record from public.voxlets v
        where v.status = 'published' and v.visibility = 'public' and v.delete_id is null limit 1`,
    );
    // The positions matter: the answers refer to rows by index, 0 for the private voxlet and 1 for
    // the public one.
    const records = [rows[0].record, shown.record];
    const identity = (sub: string) => ({
      role: 'authenticated' as const,
      claims: { role: 'authenticated', sub },
    });
    // Any log call during the check is read as a sign that the grouped query failed and the slower
    // way was taken. The results alone would not reveal that. The mock is removed in `finally`,
    // because the settings are shared with the running server.
    const log = mock.method(ctx.settings, 'log');
    try {
      const seen = await visibleRecords(ctx, voxlets, records, [
        identity(myId),
        identity(anaId),
        { role: 'anon', claims: { role: 'anon' } },
      ]);
      // One set for each identity, in the order they were passed. The test account may read both
      // rows, Ana and a visitor only row 1. Sorting removes the order in which a set happened to
      // be filled.
      assert.deepEqual(
        seen.map((set) => [...set].sort()),
        [[0, 1], [1], [1]],
      );
      assert.equal(log.mock.callCount(), 0, 'the grouped call did not fall back');
    } finally {
      log.mock.restore();
    }
  });

  it('looks each row up by its key rather than reading the whole table per subscriber', async () => {
    const ctx = t.backend.ctx;
    const voxlets = (await loadPublishedTables(ctx.db)).get('public.voxlets')!;
    // The record is an array with one object that holds nothing but the id, which is all a lookup
    // by key needs.
    const [row] = await ctx.db.query<{ record: string }>(
      `select jsonb_build_array(jsonb_build_object('id', id))::text as record
         from public.voxlets order by id limit 1`,
    );
    const claims = JSON.stringify({ role: 'authenticated', sub: anaId });
    // A prepared statement belongs to one database session, so preparing it and explaining it must
    // happen on the same connection, which the transaction ensures. The settings made below also
    // end with the transaction and do not reach other queries.
    const plan = await ctx.db.transaction(async (tx) => {
      // The check prepares its statement in this session; the plan is the one it then runs.
      await tx.query(`select _local_rt.visible_to($1::oid::regclass, $2::jsonb, $3::jsonb)`, [
        String(voxlets.oid),
        row.record,
        JSON.stringify([{ role: 'authenticated', claims }]),
      ]);
      // The role and claims make the plan that of an ordinary reader, with the row rules applied.
      // The generic plan is forced so that the result does not depend on the values passed.
      await tx.query(
        `select set_config('role', 'authenticated', true),
                set_config('request.jwt.claims', $1, true),
                set_config('plan_cache_mode', 'force_generic_plan', true)`,
        [claims],
      );
      // The statement is addressed by name, built from the table's oid. The record can be placed
      // between quotes because it contains just a numeric id.
      const lines = await tx.query<{ 'QUERY PLAN': string }>(
        `explain execute "_local_rt_visible_${voxlets.oid}"('${row.record}')`,
      );
      return lines.map((line) => line['QUERY PLAN']).join('\n');
    });
    // Both checks are needed: a plan can use the key in one place and still read the whole table
    // in another, at a cost that grows with the table for each subscriber.
    assert.match(plan, /Index Scan using voxlets_pkey on voxlets/);
    assert.doesNotMatch(plan, /Seq Scan on voxlets/);
  });
});

describe('filters, evaluated on the typed row', () => {
  it('compares as the column type, and a null column matches nothing', async () => {
    const tables = await loadPublishedTables(t.backend.ctx.db);
    const voxlets = tables.get('public.voxlets')!;
    // This row exists only as JSON text, the form `passesFilter` takes, so nothing is written to
    // the database.
    const row = JSON.stringify({
      id: 10,
      author_id: myId,
      title: 'b',
      is_explicit: false,
      zone_id: null,
      created_at: '2026-01-02T03:04:05+00:00',
    });
    // Some less obvious cases: a UUID in capitals equals its lower-case form. Quotes protect a
    // comma, so `in.("a,b",b)` lists two values, 'a,b' and 'b', and the second matches. A null
    // `zone_id` fails `eq` and `neq` alike, as a comparison with null does in SQL. Conditions
    // joined by a comma must all hold: with id 10 and title 'b', `id=gt.5,title=eq.c` fails on its
    // second part. An empty list matches nothing.
    const cases: [string, boolean][] = [
      ['id=eq.10', true],
      ['id=neq.10', false],
      ['id=gt.9', true], // as text '10' < '9'
      ['id=lt.9', false],
      ['id=gte.10', true],
      ['id=lte.9', false],
      ['id=in.(1,10,20)', true],
      ['id=in.(1,2)', false],
      ['id=in.()', false],
      [`author_id=eq.${myId.toUpperCase()}`, true],
      ['is_explicit=eq.false', true],
      ['title=eq."b"', true],
      ['title=in.("a,b",b)', true],
      ['zone_id=eq.0', false],
      ['zone_id=neq.0', false],
      ['created_at=gt.2026-01-02T00:00:00Z', true],
      ['id=gt.5,title=eq.c', false],
      ['id=gt.5,title=eq.b', true],
    ];
    for (const [filter, expected] of cases) {
      assert.equal(
        await passesFilter(t.backend.ctx.db, voxlets, parseFilter(filter), row),
        expected,
        filter,
      );
    }
  });
});

/** A bare socket speaking the wire protocol, for what the client library never shows. */
async function rawSocket(query: string) {
  const socket = new WebSocket(`${t.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
  const frames: unknown[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the connection opens, so a frame sent straight after it is not lost.
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)));
    // Empties the list and wakes everyone in it; a caller that still has too few frames puts
    // itself back.
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // The number counts from 1 since the connection was made, not from now: `nextFrame(3)` is the
  // third frame ever received, and it returns at once if that has arrived. It sets no time limit
  // of its own.
  const nextFrame = async (count: number) => {
    while (frames.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return frames[count - 1];
  };
  return { socket, frames, nextFrame };
}

describe('the socket protocol', () => {
  it('refuses a connection without a known API key', async () => {
    for (const query of ['vsn=2.0.0', 'apikey=sb_publishable_wrong&vsn=2.0.0']) {
      const socket = new WebSocket(`${t.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
      // In Node an `error` event without a listener throws, and ending a socket that never opened
      // can raise one.
      socket.on('error', () => undefined);
      const status = await new Promise<number>((resolve) => {
        socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        // If the connection is accepted after all, 101 makes the comparison with 401 fail, where
        // otherwise the test would hang.
        socket.once('open', () => resolve(101));
      });
      assert.equal(status, 401, query);
      socket.terminate();
    }
  });

  it('speaks arrays on vsn 2 and objects on vsn 1: heartbeat, join reply, leave', async () => {
    const config = { event: 'INSERT', schema: 'public', table: 'voxlets', filter: 'id=gt.0' };
    const join = {
      config: { broadcast: { self: false }, presence: { key: '' }, postgres_changes: [config] },
    };
    const v2 = await rawSocket(`apikey=${t.publishableKey}&vsn=2.0.0`);
    // On version 2 a frame is an array of join ref, ref, topic, event and payload; version 1 sends
    // the same five as named fields. The reply repeats both refs, which is how a caller matches it
    // to its request. A heartbeat belongs to no channel, so its join ref is null.
    v2.socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    assert.deepEqual(await v2.nextFrame(1), [
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    v2.socket.send(JSON.stringify(['2', '2', 'realtime:raw', 'phx_join', join]));
    const reply = (await v2.nextFrame(2)) as [string, string, string, string, Row];
    assert.deepEqual(reply.slice(0, 4), ['2', '2', 'realtime:raw', 'phx_reply']);
    const response = (reply[4].response as { postgres_changes: Row[] }).postgres_changes;
    assert.equal(response.length, 1);
    // The server adds a numeric id to each subscription it accepts and must return the rest
    // unchanged.
    const { id, ...echoed } = response[0];
    assert.deepEqual(echoed, config);
    assert.equal(typeof id, 'number');
    // Sent by the server unasked, hence the null ref. The payload names the channel without its
    // `realtime:` prefix.
    assert.deepEqual(await v2.nextFrame(3), [
      '2',
      null,
      'realtime:raw',
      'system',
      {
        channel: 'raw',
        extension: 'postgres_changes',
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
      },
    ]);
    v2.socket.send(JSON.stringify(['2', '3', 'realtime:raw', 'phx_leave', {}]));
    assert.deepEqual(await v2.nextFrame(4), [
      '2',
      '3',
      'realtime:raw',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    // After the leave, this socket has no such topic any more. The refusal is therefore about the
    // topic, and the token 'x' does not come into it.
    v2.socket.send(
      JSON.stringify(['2', '4', 'realtime:raw', 'access_token', { access_token: 'x' }]),
    );
    assert.deepEqual(await v2.nextFrame(5), [
      '2',
      '4',
      'realtime:raw',
      'phx_reply',
      { status: 'error', response: { reason: 'unmatched topic' } },
    ]);
    v2.socket.close();

    const v1 = await rawSocket(`apikey=${t.publishableKey}&vsn=1.0.0`);
    v1.socket.send(
      JSON.stringify({
        topic: 'phoenix',
        event: 'heartbeat',
        payload: {},
        ref: '7',
        join_ref: null,
      }),
    );
    assert.deepEqual(await v1.nextFrame(1), {
      join_ref: null,
      ref: '7',
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
    });
    v1.socket.close();
  });

  it('closes a channel whose token turns invalid or runs out', async () => {
    const raw = await rawSocket(`apikey=${t.publishableKey}&vsn=2.0.0`);
    // `exp` counts whole seconds. Rounding down and adding 1 gives a moment at most one second
    // away: late enough for the join to be accepted, and soon enough to run out during the test.
    const soon = await t.backend.ctx.signer.sign({
      role: 'authenticated',
      aud: 'authenticated',
      sub: myId,
      exp: Math.floor(Date.now() / 1000) + 1,
    });
    const valid = (await me.auth.getSession()).data.session!.access_token;
    raw.socket.send(
      JSON.stringify(['1', '1', 'realtime:a', 'phx_join', { config: {}, access_token: valid }]),
    );
    raw.socket.send(
      JSON.stringify(['2', '2', 'realtime:b', 'phx_join', { config: {}, access_token: soon }]),
    );
    // Channel `a` joined with a valid token, so what closes it is the bad replacement. Channel `b`
    // gets no new token and closes when its own expires.
    raw.socket.send(
      JSON.stringify(['1', '3', 'realtime:a', 'access_token', { access_token: 'garbage' }]),
    );
    // The two frames that end a channel: a system message with the reason, then the close itself.
    // `slice(9)` cuts off `realtime:`, which is nine characters long, so 'realtime:a' becomes 'a'.
    const closing = (topic: string, joinRef: string, message: string) => [
      [
        joinRef,
        null,
        topic,
        'system',
        { channel: topic.slice(9), extension: 'system', message, status: 'error' },
      ],
      [joinRef, null, topic, 'phx_close', {}],
    ];
    // Six frames in all: two join replies, two that close `a` at once, and two that close `b`
    // after its token runs out. The slices depend on that order, and on a join with an empty
    // config producing no further system message.
    await raw.nextFrame(6);
    assert.deepEqual(raw.frames.slice(2, 4), closing('realtime:a', '1', 'Invalid token'));
    assert.deepEqual(raw.frames.slice(4, 6), closing('realtime:b', '2', 'Token has expired'));
    raw.socket.close();
  });

  it('reports a bad subscription after the join, and an invalid token as a join error', async () => {
    // In turn: an unknown operator, a value that is not a number for a numeric column, a column
    // that does not exist, and a table whose changes are not published.
    const cases: [Row, RegExp][] = [
      [{ event: 'INSERT', schema: 'public', table: 'voxlets', filter: 'id=foo.1' }, /filter/],
      [{ event: 'INSERT', schema: 'public', table: 'voxlets', filter: 'id=eq.abc' }, /filter/],
      [{ event: 'INSERT', schema: 'public', table: 'voxlets', filter: 'nope=eq.1' }, /filter/],
      [{ event: 'INSERT', schema: 'public', table: 'deletion_log' }, /not published/],
    ];
    const raw = await rawSocket(`apikey=${t.publishableKey}&vsn=2.0.0`);
    // Runs on across the loop, because `nextFrame` counts from the start of the connection. Each
    // case takes two frames: case 3 reads frames 7 and 8, and the refused token after the loop is
    // frame 9.
    let frame = 0;
    for (const [index, [config, reason]] of cases.entries()) {
      const topic = `realtime:bad-${index}`;
      raw.socket.send(
        JSON.stringify([
          String(index),
          String(index),
          topic,
          'phx_join',
          { config: { postgres_changes: [config] } },
        ]),
      );
      const reply = (await raw.nextFrame((frame += 1))) as unknown[];
      // The join itself succeeds even with a bad subscription; the error follows in a system
      // message. A client that looks only at the join reply would not notice it.
      assert.equal((reply[4] as Row).status, 'ok');
      const system = (await raw.nextFrame((frame += 1))) as [unknown, unknown, string, string, Row];
      assert.equal(system[3], 'system');
      assert.equal(system[4].status, 'error');
      assert.match(String(system[4].message), reason);
    }
    raw.socket.send(
      JSON.stringify([
        '9',
        '9',
        'realtime:t',
        'phx_join',
        { config: {}, access_token: 'not-a-token' },
      ]),
    );
    const refused = (await raw.nextFrame((frame += 1))) as unknown[];
    assert.deepEqual(refused[4], { status: 'error', response: { reason: 'Invalid token' } });
    raw.socket.close();
  });
});

describe('the feed channel, joined as the app joins it', () => {
  // The expected names are in publishing order. The zone form leaves out 'elsewhere', which is in
  // zone 24, while the public form takes both zones.
  for (const [form, feedType, zoneId, expected] of [
    ['public', 'all', null, ['shown', 'elsewhere', 'last']],
    ['zone', 'zone', 23, ['shown', 'last']],
  ] as const) {
    it(`the ${form} form delivers a matching insert, never an unlisted one or, zoned, another zone's`, async () => {
      // The subscriptions come from the app's own function, so the test fails when the app asks
      // for something the server does not deliver as expected.
      const bindings = feedEventConfigs(feedType, { userId: myId, zoneId }) as Binding[];
      assert.equal(bindings.length, 7);
      const feed = await listen(me, bindings);
      const ids = new Map<number, string>();
      // 'unlisted' and 'draft' are in zone 23 like 'shown', so it can only be their visibility or
      // status that keeps them out.
      for (const [name, extra] of [
        ['shown', { zone_id: 23 }],
        ['unlisted', { zone_id: 23, visibility: 'unlisted' }],
        ['draft', { zone_id: 23, status: 'draft' }],
        ['elsewhere', { zone_id: 24 }],
        // Matches both forms, and arrives after the others.
        ['last', { zone_id: 23 }],
      ] as const) {
        ids.set(await publish(ana, `rt ${form} ${name}`, extra), name);
      }
      await flush();
      const last = [...ids].find(([, name]) => name === 'last')![0];
      await feed.next((e) => e.eventType === 'INSERT' && e.new.id === last);
      // Narrowed to voxlet inserts, as the bindings may bring other changes too. The ids are
      // turned into names to make a failure readable.
      const inserted = feed.events
        .filter((e) => e.eventType === 'INSERT' && e.table === 'voxlets')
        .map((e) => ids.get(e.new.id as number));
      assert.deepEqual(inserted, expected);
    });
  }
});

describe('a socket the server drops', () => {
  it('the client rejoins every channel, and the catch-up finds what was published meanwhile', async () => {
    // A client just for this test, with its channels kept out of `channels`; the `finally` block
    // closes both.
    const client = await t.signedInByLink('chen@sonquel.test');
    const userId = (await client.auth.getUser()).data.user!.id;
    const statuses = new Map<string, string[]>();
    // All three channels share the client's one socket, so a single drop takes them down together
    // and each has to come back.
    const opened = ['public-voxlets', 'voxlets', 'comments'].map((name) => {
      const channel = client.channel(name);
      const bindings =
        name === 'public-voxlets'
          ? (feedEventConfigs('all', { userId, zoneId: null }) as Binding[])
          : [{ event: '*' as const, table: name }];
      for (const binding of bindings) {
        channel.on(
          'postgres_changes' as never,
          { schema: 'public', ...binding } as never,
          () => {},
        );
      }
      statuses.set(name, []);
      // Keeps the whole history instead of the latest status, because the checks below need to see
      // how often and in what order a channel joined.
      channel.subscribe((status) => statuses.get(name)!.push(status));
      return channel;
    });
    // Makes a condition for `until`: every channel has joined at least `count` times. Since the
    // history is counted, 2 means joined, lost and joined again, not merely joined at present.
    const joinedTimes = (count: number) => () =>
      [...statuses.values()].every(
        (seen) => seen.filter((s) => s === 'SUBSCRIBED').length >= count,
      );
    try {
      await until(joinedTimes(1), 'every channel to join');
      // Taken before the drop, so the catch-up query covers the whole time the socket was down.
      const since = new Date().toISOString();

      const answer = await fetch(`${t.url}/__local/realtime/drop`, { method: 'POST' });
      assert.equal(answer.status, 200);
      // A lower bound, since other clients of this file may be connected and be dropped as well.
      assert.ok(((await answer.json()) as { dropped: number }).dropped >= 1);
      // The insert goes over HTTP, so it does not need the socket that was just cut.
      const missed = await publish(ana, 'rt while the socket was down');

      // Allows more time than usual, because the client waits before it tries to connect again.
      await until(joinedTimes(2), 'every channel to join again', 15000);
      // Traced: with SUBSCRIBED, CHANNEL_ERROR, SUBSCRIBED the second join is at index 2, which is
      // greater than 0 + 1. Two joins in a row would give 1 > 1 and fail.
      for (const seen of statuses.values()) {
        // Something other than "SUBSCRIBED" came between the two joins: the drop was seen.
        assert.ok(seen.indexOf('SUBSCRIBED', 1) > seen.indexOf('SUBSCRIBED') + 1, seen.join());
      }
      // The feed's catch-up on its new join, as the app asks it.
      const { data, error } = await client
        .from('voxlets')
        .select('id')
        .eq('status', 'published')
        .eq('visibility', 'public')
        .gt('updated_at', since)
        .order('created_at', { ascending: false })
        .range(0, 49);
      assert.equal(error, null);
      // Looks for the missed voxlet among the results and does not demand that it be the only one.
      assert.ok((data as { id: number }[]).some((row) => row.id === missed));
    } finally {
      await Promise.all(opened.map((channel) => channel.unsubscribe()));
      await client.realtime.disconnect();
    }
  });

  it('is refused to a caller from off this machine', async () => {
    assert.equal(isLoopback('10.0.0.5'), false);
    assert.equal(isLoopback('::ffff:192.168.1.2'), false);
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) assert.ok(isLoopback(address));
  });
});
