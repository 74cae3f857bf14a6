/*
 * Checks the rules for blocks and follows by calling tables and database functions as different
 * signed-in users. The setup signs in three clients and collects four user ids, which the cases
 * share. All cases work on the same seeded rows in order: the early ones attempt writes that must
 * be refused, so the seeded block is still in force for those after them, and a later one adds and
 * lifts a block of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './harness';

let t: TestBackend;
let me: SupabaseClient;
let ana: SupabaseClient;
let chen: SupabaseClient;
/**
 * Filled by the setup below, so it can be read inside cases but not while the describe blocks are
 * being registered.
 */
const id: Record<string, string> = {};

async function userId(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getUser();
  return data.user!.id;
}

before(async () => {
  t = await startTestBackend();
  me = await t.signedIn();
  ana = await t.signedInByLink('ana@sonquel.test');
  chen = await t.signedInByLink('chen@sonquel.test');
  id.me = await userId(me);
  id.ana = await userId(ana);
  id.chen = await userId(chen);
  // This user never signs in here, so the id comes from the public profile instead of from a
  // session.
  const { data } = await me.from('profiles').select('id').eq('username', 'ben').single();
  id.ben = (data as { id: string }).id;
});
after(() => t.close());

/**
 * Looks through the test user's client, so it relies on follow rows of other people being
 * readable. A failed query gives null data and reads as not following.
 */
const follows = async (follower: string, following: string) => {
  const { data } = await me
    .from('follows')
    .select('follower_id')
    .eq('follower_id', follower)
    .eq('following_id', following);
  return (data ?? []).length === 1;
};

describe('blocks', () => {
  it('seeds a block between two users who do not follow each other', async () => {
    const { data } = await ana.from('blocks').select('blocked_id,unblocked_at');
    // Compares the whole list, so the blocker has exactly this one block; a null unblocked_at
    // means it is in force.
    assert.deepEqual(data, [{ blocked_id: id.chen, unblocked_at: null }]);
    assert.equal(await follows(id.ana, id.chen), false);
    assert.equal(await follows(id.chen, id.ana), false);
  });

  it('shows a block to its blocker alone and lets nobody write it directly', async () => {
    // Row-level security filters rows out of a read, so the blocked user and a third person get an
    // empty list, not an error.
    assert.deepEqual((await chen.from('blocks').select('id')).data, []);
    assert.deepEqual((await me.from('blocks').select('id')).data, []);
    // The caller names herself as the blocker, so the refusal is about writing to the table
    // directly and not about acting for someone else.
    const insert = await chen.from('blocks').insert({ blocker_id: id.chen, blocked_id: id.me });
    assert.ok(insert.error);
    const lift = await ana
      .from('blocks')
      .update({ unblocked_at: new Date().toISOString() })
      .eq('blocked_id', id.chen)
      .select();
    // A refused update can show in two ways: as an error, or as no matching rows. The select()
    // above returns the changed rows so that the second can be recognised.
    assert.ok(lift.error || (lift.data ?? []).length === 0);
    // Confirms that the attempt to lift the block left it in force.
    assert.equal((await ana.rpc('is_blocked', { user1_id: id.ana, user2_id: id.chen })).data, true);
  });

  it('refuses a follow in either direction while a block is in force', async () => {
    const byBlocked = await chen
      .from('follows')
      .insert({ follower_id: id.chen, following_id: id.ana });
    const byBlocker = await ana
      .from('follows')
      .insert({ follower_id: id.ana, following_id: id.chen });
    // 42501 is Postgres's insufficient_privilege, the code raised when a row-level security check
    // rejects a new row. A duplicate or a broken reference would give another code.
    assert.equal(byBlocked.error?.code, '42501');
    assert.equal(byBlocker.error?.code, '42501');
  });

  it('refuses anonymous callers', async () => {
    const anon = t.client();
    for (const [name, args] of [
      ['is_blocked', { user1_id: id.ana, user2_id: id.chen }],
      ['block_user', { user_to_block_id: id.ana }],
      ['unblock_user', { user_to_unblock_id: id.ana }],
      ['enable_follow_voxlet_notifications', { p_following_id: id.ana, p_enabled: true }],
    ] as const) {
      const { error } = await anon.rpc(name, args);
      assert.ok(error, name);
    }
    // Accepts a refusal, where data is null, as well as an empty list; only returned rows would
    // fail.
    assert.deepEqual((await anon.from('blocks').select('id')).data ?? [], []);
  });

  it('refuses a self-block', async () => {
    const { error } = await me.rpc('block_user', { user_to_block_id: id.me });
    assert.ok(error);
  });

  it('keeps one block per pair, and lets the pair follow again once it is lifted', async () => {
    assert.equal((await me.rpc('block_user', { user_to_block_id: id.chen })).error, null);
    assert.equal((await me.rpc('block_user', { user_to_block_id: id.chen })).error, null);
    const active = await me
      .from('blocks')
      .select('id')
      .eq('blocked_id', id.chen)
      .is('unblocked_at', null);
    // Blocking twice succeeds twice but leaves one row in force. The filter on unblocked_at keeps
    // lifted blocks out of the count.
    assert.equal(active.data?.length, 1);

    assert.equal((await me.rpc('unblock_user', { user_to_unblock_id: id.chen })).error, null);
    // The user who had been blocked makes the follow, the direction that a block in force would
    // refuse.
    const follow = await chen.from('follows').insert({ follower_id: id.chen, following_id: id.me });
    assert.equal(follow.error, null);
  });
});

describe('follow notifications', () => {
  it('switches only the caller follow row and refuses a follow that does not exist', async () => {
    // I follow ana and ben in the seed; ben follows ana.
    const set = await me.rpc('enable_follow_voxlet_notifications', {
      p_following_id: id.ana,
      p_enabled: true,
    });
    assert.equal(set.error, null);
    const { data } = await me
      .from('follows')
      .select('follower_id,notify_new_voxlets')
      .eq('following_id', id.ana)
      .order('follower_id');
    // Keyed by follower, so each flag can be checked by person whatever order the rows come in.
    const flags = Object.fromEntries(
      (data ?? []).map((row) => [row.follower_id, row.notify_new_voxlets]),
    );
    assert.equal(flags[id.me], true);
    // The other follower's row must keep its false flag, which shows that the function changes
    // only the row of its caller.
    assert.equal(flags[id.ben], false);

    // She does not follow the caller, and a missing follow has to give an error instead of quietly
    // changing nothing.
    const missing = await ana.rpc('enable_follow_voxlet_notifications', {
      p_following_id: id.me,
      p_enabled: true,
    });
    assert.ok(missing.error);
  });
});
