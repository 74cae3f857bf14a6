/*
 * Checks that feed rows and reactions stay out of reach when their voxlet is hidden from the
 * reader, and that clients cannot choose created_at or delete_id themselves. The setup signs in an
 * author and a follower and records one voxlet id per kind; the tests then act through these
 * clients and compare what each may see or write. They share that data and depend on their order:
 * a test that changes a voxlet either restores it or leaves it changed for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './harness';

let t: TestBackend;
let author: SupabaseClient;
let authorId: string;
let follower: SupabaseClient;
let followerId: string;
/** The author's voxlets by kind: one readable by all, and three hidden from others. */
const voxlet: Record<'published' | 'draft' | 'private' | 'deleted', number> = {
  published: 0,
  draft: 0,
  private: 0,
  deleted: 0,
};

before(async () => {
  t = await startTestBackend();
  author = await t.signedInByLink('hidden-author@sonquel.test');
  authorId = (await author.auth.getUser()).data.user!.id;
  follower = await t.signedInByLink('hidden-follower@sonquel.test');
  followerId = (await follower.auth.getUser()).data.user!.id;
  // The follow exists before the first voxlet, so all four are inserted while the author already
  // has this follower. No test writes user_feeds itself.
  const followed = await follower
    .from('follows')
    .insert({ follower_id: followerId, following_id: authorId });
  assert.equal(followed.error, null);
  // Each hidden row differs from the published one in a single respect. The deleted one starts out
  // published and public, so only the soft delete below can hide it.
  const rows = [
    { kind: 'published', status: 'published', visibility: 'public' },
    { kind: 'draft', status: 'draft', visibility: 'public' },
    { kind: 'private', status: 'published', visibility: 'private' },
    { kind: 'deleted', status: 'published', visibility: 'public' },
  ] as const;
  for (const row of rows) {
    const { data, error } = await author
      .from('voxlets')
      .insert({
        author_id: authorId,
        title: row.kind,
        status: row.status,
        visibility: row.visibility,
      })
      .select('id')
      .single();
    assert.equal(error, null);
    voxlet[row.kind] = data!.id as number;
  }
  const deleted = await author.rpc('soft_delete_entity', {
    p_entity: 'voxlet',
    p_id: voxlet.deleted,
  });
  assert.equal(deleted.error, null);
});
after(() => t.close());

describe('feed rows of hidden voxlets', () => {
  it('a follower reads feed rows only for voxlets they may read', async () => {
    const { data, error } = await follower
      .from('user_feeds')
      .select('voxlet_id')
      .eq('user_id', followerId);
    assert.equal(error, null);
    // The exact list catches both a leaked row and a missing one: with ids 11 to 14 in the order
    // above, only [11] passes.
    assert.deepEqual(
      data!.map((row) => row.voxlet_id),
      [voxlet.published],
    );
  });

  it('a row comes back once its voxlet is published', async () => {
    await author.from('voxlets').update({ status: 'published' }).eq('id', voxlet.draft);
    const { data } = await follower
      .from('user_feeds')
      .select('voxlet_id')
      .eq('voxlet_id', voxlet.draft);
    assert.deepEqual(data, [{ voxlet_id: voxlet.draft }]);
    // Back to draft, because the reaction tests below count on this voxlet being hidden.
    await author.from('voxlets').update({ status: 'draft' }).eq('id', voxlet.draft);
  });
});

describe('reactions on hidden voxlets', () => {
  it('a direct insert is refused alike for a hidden and a missing voxlet', async () => {
    const answers = [];
    // The last id stands for a voxlet that does not exist. If its answer differed from the others,
    // a client could learn from the refusal which hidden ids are real.
    for (const id of [voxlet.draft, voxlet.private, voxlet.deleted, 987654321]) {
      const { error, status } = await follower
        .from('reactions')
        .insert({ voxlet_id: id, user_id: followerId, reaction_type_id: 1 });
      answers.push({ status, code: error?.code });
    }
    // A Set compares objects by identity, so the answers are compared as JSON text; one distinct
    // text means all four are equal, and checking the first for 403 then covers the rest.
    assert.deepEqual(
      new Set(answers.map((a) => JSON.stringify(a))).size,
      1,
      JSON.stringify(answers),
    );
    assert.equal(answers[0].status, 403);
  });

  it('a reaction on a readable voxlet is written and read; once hidden, it is not', async () => {
    const anon = t.client();
    const inserted = await follower
      .from('reactions')
      .insert({ voxlet_id: voxlet.published, user_id: followerId, reaction_type_id: 1 });
    assert.equal(inserted.status, 201);
    // The author's own reaction on their draft, which only they may read.
    assert.equal(
      (
        await author.rpc('toggle_reaction', {
          p_voxlet_id: voxlet.draft,
          p_reaction_type_name: 'love',
        })
      ).error,
      null,
    );
    // Hidden reactions show up as an empty list, so the count is 0; a failed query has null data
    // and throws here instead.
    const read = async (client: SupabaseClient, id: number) =>
      (await client.from('reactions').select('voxlet_id').eq('voxlet_id', id)).data!.length;
    assert.equal(await read(anon, voxlet.published), 1);
    assert.equal(await read(anon, voxlet.draft), 0);
    assert.equal(await read(follower, voxlet.draft), 0);
    assert.equal(await read(author, voxlet.draft), 1);

    // The published voxlet stays deleted from here on, so a later test needs a readable voxlet of
    // its own.
    await author.rpc('soft_delete_entity', { p_entity: 'voxlet', p_id: voxlet.published });
    assert.equal(await read(anon, voxlet.published), 0);
    assert.equal(await read(follower, voxlet.published), 0);
  });

  it('a reaction cannot be moved onto a hidden voxlet', async () => {
    const readable = await author
      .from('voxlets')
      .insert({ author_id: authorId, title: 'open' })
      .select('id')
      .single();
    await follower
      .from('reactions')
      .insert({ voxlet_id: readable.data!.id, user_id: followerId, reaction_type_id: 1 });
    // The filter names the old voxlet, which the follower may read, so the refusal has to come
    // from the new voxlet_id.
    const moved = await follower
      .from('reactions')
      .update({ voxlet_id: voxlet.private })
      .eq('voxlet_id', readable.data!.id)
      .eq('user_id', followerId);
    assert.equal(moved.status, 403);
  });
});

describe('columns only the database writes', () => {
  // Accepts a minute either way, while the forged 2099 dates miss by decades. The profile and the
  // follow date from the setup, so the test using this must run within a minute of it.
  const nearNow = (value: string) => Math.abs(Date.parse(value) - Date.now()) < 60_000;

  it('created_at is set on insert and kept on update, on every table that has it', async () => {
    const made = await author
      .from('voxlets')
      .insert({ author_id: authorId, title: 'dated', created_at: '2099-01-01T00:00:00Z' })
      .select('id,created_at')
      .single();
    assert.equal(made.error, null);
    assert.ok(nearNow(made.data!.created_at as string), made.data!.created_at as string);

    const cases: { table: string; match: Record<string, unknown> }[] = [
      { table: 'voxlets', match: { id: made.data!.id } },
      { table: 'profiles', match: { id: authorId } },
      { table: 'follows', match: { follower_id: followerId, following_id: authorId } },
    ];
    for (const c of cases) {
      // The follow is the follower's own row; the other two belong to the author.
      const client = c.table === 'follows' ? follower : author;
      const { data, error } = await client
        .from(c.table)
        .update({ created_at: '2099-01-01T00:00:00Z' })
        .match(c.match)
        .select('created_at');
      assert.equal(error, null, c.table);
      // Exactly one row shows that the update reached its target, so the date check is not made on
      // nothing. The forged date raises no error; it is just not kept.
      assert.equal(data!.length, 1, c.table);
      assert.ok(nearNow(data![0].created_at as string), `${c.table}: ${data![0].created_at}`);
    }
  });

  it('a soft delete is undone by no client write, and no row starts out deleted', async () => {
    const undo = await author.from('voxlets').update({ delete_id: null }).eq('id', voxlet.deleted);
    assert.equal(undo.status, 403);
    const { data } = await author
      .from('voxlets')
      .select('delete_id')
      .eq('id', voxlet.deleted)
      .single();
    assert.notEqual(data!.delete_id, null);

    // A real log id, so that the insert below is not refused merely for pointing at a missing row.
    const [log] = await t.backend.ctx.db.query<{ id: number }>(
      'select id from public.deletion_log order by id limit 1',
    );
    const born = await author
      .from('voxlets')
      .insert({ author_id: authorId, title: 'born deleted', delete_id: log.id });
    assert.equal(born.status, 403);

    // The refusal hangs on a changed value, not on the column being sent, so a client may write
    // back a whole row it has read.
    const sameValue = await author
      .from('voxlets')
      .update({ title: 'renamed', delete_id: data!.delete_id })
      .eq('id', voxlet.deleted);
    assert.equal(sameValue.error, null, 'sending the unchanged value back is fine');
  });

  it('the tables with such columns each carry the trigger', async () => {
    // Finds the ordinary public tables with one of the three columns, and looks for a trigger by
    // the function it calls, so the trigger's own name does not matter. A new table without one
    // fails the test by name.
    const rows = await t.backend.ctx.db.query<{ table_name: string; protected: boolean }>(
      `select c.relname as table_name,
              exists (select 1 from pg_trigger g join pg_proc p on p.oid = g.tgfoid
                       where g.tgrelid = c.oid and p.proname = 'protect_managed_columns') as protected
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'r'
          and exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attnum > 0
                         and a.attname in ('created_at', 'delete_id', 'deleted_at'))`,
    );
    // Without this floor, a query that matched no tables would pass the check below with an empty
    // list.
    assert.ok(rows.length >= 6);
    assert.deepEqual(
      rows.filter((row) => !row.protected).map((row) => row.table_name),
      [],
    );
  });
});
