/*
 * Exercises the `reports` and `report_reasons` tables through supabase-js against a backend
 * started once for the whole file. `me` is a signed-in user who files reports under its own id,
 * while `service` holds the secret key and makes the writes that should not depend on that user's
 * rights. The rows stay in the shared database after each test, so every test picks its own target
 * and does not trip over an earlier open report. Refusals are read from the returned `error`,
 * whose code tells which rule turned the write down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import WebSocket from 'ws';

import { startTestBackend, type TestBackend } from './harness';

let t: TestBackend;
let me: SupabaseClient;
let service: SupabaseClient;
let myId: string;

before(async () => {
  t = await startTestBackend();
  me = await t.signedIn();
  myId = (await me.auth.getUser()).data.user!.id;
  service = createClient(t.url, t.secretKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
});
after(() => t.close());

/**
 * `!inner` makes the username filter drop voxlets of other authors; a plain embed would keep them
 * with a null author, and `limit(1)` could then return anyone's voxlet. Without an order, which of
 * the author's voxlets comes back is open.
 */
async function voxletOf(username: string): Promise<number> {
  const { data, error } = await me
    .from('voxlets')
    .select('id,author:profiles!voxlets_author_id_fkey!inner(username)')
    .eq('author.username', username)
    .limit(1)
    .single();
  assert.equal(error, null);
  return (data as { id: number }).id;
}

describe('reports', () => {
  it('orders reasons by label alike on every database, and hides them from anonymous readers', async () => {
    const { data, error } = await me
      .from('report_reasons')
      .select('key')
      .eq('is_active', true)
      .order('label');
    assert.equal(error, null);
    assert.deepEqual(
      data!.map((row) => row.key),
      [
        'harassment',
        'copyright',
        'hate_speech',
        'impersonation',
        'sexual_content',
        'other',
        'spam',
        'violence',
      ],
    );
    const anonymous = await t.client().from('report_reasons').select('key');
    // Accepts both forms of hiding: a refusal leaves `data` null, and a row policy gives an empty
    // list.
    assert.deepEqual(anonymous.data ?? [], []);
  });

  it('allows a new report once the pending one was decided', async () => {
    const voxletId = await voxletOf('ben');
    // A function, because each call has to build and send a fresh insert.
    const file = () =>
      me
        .from('reports')
        .insert({ reporter_id: myId, voxlet_id: voxletId, status: 'open' })
        .select('id')
        .single();
    const first = await file();
    assert.equal(first.error, null);
    // 23505 is a unique violation: the first report on this voxlet is still open.
    assert.equal((await file()).error?.code, '23505');

    const decided = await service
      .from('reports')
      .update({ status: 'actioned' })
      .eq('id', first.data!.id)
      .select('status')
      .single();
    assert.equal(decided.error, null);
    const again = await file();
    assert.equal(again.error, null);
    // The first report is `actioned` by now, so its reporter's update matches no row and returns
    // an empty list, not an error.
    assert.equal(
      (await me.from('reports').update({ free_text: 'late' }).eq('id', first.data!.id).select())
        .data?.length,
      0,
    );
  });

  it("keeps the creation time out of the client's reach", async () => {
    const { data: profile } = await me.from('profiles').select('id').eq('username', 'ana').single();
    const { data, error } = await me
      .from('reports')
      .insert({ reporter_id: myId, reported_profile_id: profile!.id, status: 'open' })
      .select('id,created_at')
      .single();
    assert.equal(error, null);
    const edited = await me
      .from('reports')
      .update({ free_text: 'Later' })
      .eq('id', data!.id)
      .select('created_at')
      .single();
    assert.equal(edited.error, null);
    assert.equal(edited.data!.created_at, data!.created_at);
    // Aims at a voxlet, not the profile reported above, so a duplicate cannot be the cause; 42501
    // means the privilege is lacking.
    const backdated = await me.from('reports').insert({
      reporter_id: myId,
      voxlet_id: await voxletOf('ana'),
      status: 'open',
      created_at: '2000-01-01T00:00:00Z',
    });
    assert.equal(backdated.error?.code, '42501');
  });

  it('refuses a report with no target or two targets, and an unknown status', async () => {
    const voxletId = await voxletOf('chen');
    const none = await me.from('reports').insert({ reporter_id: myId, status: 'open' });
    assert.equal(none.error?.code, '23514');
    const two = await me
      .from('reports')
      .insert({ reporter_id: myId, voxlet_id: voxletId, comment_id: 1, status: 'open' });
    assert.equal(two.error?.code, '23514');
    // Sent with the secret key so that the refusal comes from the check constraint (23514), not
    // from the reporter's rights.
    const odd = await service
      .from('reports')
      .insert({ reporter_id: myId, voxlet_id: voxletId, status: 'closed' });
    assert.equal(odd.error?.code, '23514');
  });
});
