/*
 * Checks direct messaging through signed-in clients: the conversation list, starting a
 * conversation, sending, deleting, blocking and reporting. The setup signs in four users, records
 * their ids in `id` and keeps the conversation the seed gives the test account and Ana as
 * `seeded`. The tests share one database and run in order, so later ones see the messages, blocks
 * and conversations that earlier ones left. A check often runs the same call as two users, since
 * what matters is how the answer depends on who asks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './harness';

let t: TestBackend;
let me: SupabaseClient;
let ana: SupabaseClient;
let ben: SupabaseClient;
let chen: SupabaseClient;
const id: Record<string, string> = {};
let seeded = 0;

async function userId(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getUser();
  return data.user!.id;
}

/**
 * The order counts: the first test compares the keys of a returned row with this list, so a
 * renamed, missing or reordered column fails there.
 */
const LIST_COLUMNS = [
  'conversation_id',
  'conversation_title',
  'last_message_preview',
  'last_message_kind',
  'last_message_author_display',
  'last_message_sender_id',
  'last_message_duration_seconds',
  'last_message_at',
  'sort_at',
  'unread_count',
  'last_message_id',
];

/**
 * Answers the list as this user sees it, newest first. It sorts on `sort_at` because a
 * conversation without messages has that value too. The column list is a joined string, which the
 * client cannot turn into a row type, hence the cast through `unknown`.
 */
async function listOf(client: SupabaseClient) {
  const { data, error } = await client
    .from('v_conversation_list')
    .select(LIST_COLUMNS.join(','))
    .order('sort_at', { ascending: false });
  assert.equal(error, null);
  return (data ?? []) as unknown as Record<string, unknown>[];
}

/**
 * Hands the error back instead of asserting, because the refusal test needs it. `u1` has to be the
 * caller's own id: Ben passing Ana's id there is refused.
 */
async function conversationWith(client: SupabaseClient, u1: string, u2: string) {
  const { data, error } = await client.rpc('get_or_create_direct_conversation', { u1, u2 });
  return { data: data as { conversation_id: number } | null, error };
}

before(async () => {
  t = await startTestBackend();
  me = await t.signedIn();
  ana = await t.signedInByLink('ana@sonquel.test');
  ben = await t.signedInByLink('ben@sonquel.test');
  chen = await t.signedInByLink('chen@sonquel.test');
  for (const [name, client] of Object.entries({ me, ana, ben, chen }))
    id[name] = await userId(client);
  // Taking the first entry is enough here, as the test account has just one conversation before
  // the tests start; the first test confirms that count.
  const [entry] = await listOf(me);
  seeded = Number(entry.conversation_id);
});
after(() => t.close());

describe('the conversation list view', () => {
  it('seeds the test account and Ana with a text and a voice message, read by the test account', async () => {
    const mine = await listOf(me);
    assert.equal(mine.length, 1);
    assert.deepEqual(Object.keys(mine[0]), LIST_COLUMNS);
    assert.deepEqual(
      {
        title: mine[0].conversation_title,
        kind: mine[0].last_message_kind,
        preview: mine[0].last_message_preview,
        author: mine[0].last_message_author_display,
        sender: mine[0].last_message_sender_id,
        unread: mine[0].unread_count,
      },
      {
        title: 'Ana Lima',
        kind: 'voice',
        preview: null,
        author: 'Ana Lima',
        sender: id.ana,
        unread: 0,
      },
    );
    assert.ok(Number(mine[0].last_message_duration_seconds) > 0);
    // The same conversation from Ana's side: the title names the other participant, and the unread
    // count belongs to the reader, 1 for her and 0 for the test account.
    const [hers] = await listOf(ana);
    assert.equal(hers.conversation_title, 'Test Account');
    assert.equal(hers.unread_count, 1);
    assert.deepEqual(await listOf(ben), []);
  });

  it('opens (read) and hides a conversation until a newer message', async () => {
    assert.equal((await me.rpc('open_conversation', { p_conversation_id: seeded })).error, null);
    assert.equal((await listOf(me))[0].unread_count, 0);
    assert.equal((await me.rpc('hide_conversation', { p_conversation_id: seeded })).error, null);
    assert.deepEqual(await listOf(me), []);
    // Ana's message is newer than the hiding, so it brings the conversation back with the unread
    // count going from 0 to 1. The spaces around the text show that the preview is trimmed to
    // 'Still there?'.
    const sent = await ana
      .from('messages')
      .insert({ conversation_id: seeded, sender_id: id.ana, text_content: '  Still there?  ' })
      .select()
      .single();
    assert.equal(sent.error, null);
    const [back] = await listOf(me);
    assert.equal(back.last_message_preview, 'Still there?');
    assert.equal(back.last_message_kind, 'text');
    assert.equal(back.unread_count, 1);
    assert.equal(back.last_message_id, sent.data.id);
    assert.equal(back.sort_at, back.last_message_at);
  });

  it('refuses to open or hide a conversation of others', async () => {
    assert.ok((await ben.rpc('open_conversation', { p_conversation_id: seeded })).error);
    assert.ok((await ben.rpc('hide_conversation', { p_conversation_id: seeded })).error);
  });
});

describe('starting a direct conversation', () => {
  it('answers one record, the same for the pair whichever side starts it', async () => {
    // Ben's list was empty in the first test, so this call has to create the conversation. The
    // next one swaps both the caller and the two ids and must find the same record, while the test
    // account and Ana get the seeded one back.
    const first = await conversationWith(ben, id.ben, id.chen);
    assert.equal(first.error, null);
    assert.equal(typeof first.data?.conversation_id, 'number');
    const again = await conversationWith(chen, id.chen, id.ben);
    assert.equal(again.data?.conversation_id, first.data?.conversation_id);
    const existing = await conversationWith(me, id.me, id.ana);
    assert.equal(existing.data?.conversation_id, seeded);
    const [fresh] = await listOf(ben);
    // A conversation with no messages is still listed: it has no last message id, yet it carries a
    // `sort_at` to be ordered by.
    assert.equal(fresh.last_message_id, null);
    assert.equal(fresh.conversation_title, 'Chen Wei');
    assert.ok(fresh.sort_at);
  });

  it('refuses a forged first user, oneself, an unknown user and a blocked pair', async () => {
    // The calls are awaited one by one as the array is built, so positions are fixed: 3 and 4 are
    // the two sides of the blocked pair, compared below. The last call comes from a client that
    // never signed in.
    const refusals = [
      await conversationWith(ben, id.ana, id.chen),
      await conversationWith(ben, id.ben, id.ben),
      await conversationWith(ben, id.ben, '00000000-0000-4000-8000-000000000000'),
      // Ana blocked Chen in the seed: refused for both, in the same words.
      await conversationWith(ana, id.ana, id.chen),
      await conversationWith(chen, id.chen, id.ana),
      await conversationWith(t.client(), id.ana, id.ben),
    ];
    for (const refusal of refusals) assert.ok(refusal.error);
    // With equal wording, neither side can tell from the refusal who blocked whom.
    assert.equal(refusals[3].error?.message, refusals[4].error?.message);
  });
});

describe('messages', () => {
  it('are read by participants only and sent only as oneself into one own conversation', async () => {
    // A lower bound rather than an exact count: the seed brings two messages, and the hiding test
    // above added another.
    assert.ok(
      ((await ana.from('messages').select('id').eq('conversation_id', seeded)).data ?? []).length >=
        2,
    );
    // Reading someone else's conversation gives an empty list, whereas the writes further down
    // fail with an error. Code that calls these tables has to handle both forms of refusal.
    assert.deepEqual(
      (await ben.from('messages').select('id').eq('conversation_id', seeded)).data,
      [],
    );
    assert.deepEqual((await ben.from('conversations').select('id').eq('id', seeded)).data, []);
    assert.deepEqual(
      (await ben.from('conversation_participants').select('user_id').eq('conversation_id', seeded))
        .data,
      [],
    );
    // Each of the three inserts breaks one rule: a participant writing under another's id, a user
    // writing as himself where he takes no part, and a permitted sender whose text is nothing but
    // spaces.
    const forged = await me
      .from('messages')
      .insert({ conversation_id: seeded, sender_id: id.ana, text_content: 'x' });
    const intruder = await ben
      .from('messages')
      .insert({ conversation_id: seeded, sender_id: id.ben, text_content: 'x' });
    const blank = await me
      .from('messages')
      .insert({ conversation_id: seeded, sender_id: id.me, text_content: '   ' });
    assert.ok(forged.error);
    assert.ok(intruder.error);
    assert.ok(blank.error);
  });

  it('refuses another user audio file and sets the time itself', async () => {
    // Finds the voice message Ana sent, to borrow its audio file. The insert that follows has a
    // correct sender and conversation, so the file is the one thing left to refuse.
    const { data: voice } = await ana
      .from('messages')
      .select('audio_file_uuid')
      .eq('conversation_id', seeded)
      .not('audio_file_uuid', 'is', null)
      .limit(1)
      .single();
    const borrowed = await me.from('messages').insert({
      conversation_id: seeded,
      sender_id: id.me,
      audio_file_uuid: voice!.audio_file_uuid,
    });
    assert.ok(borrowed.error);
    // The insert succeeds, but the client's `created_at` is not kept: 2001 goes in, and a later
    // year must come out.
    const dated = await me
      .from('messages')
      .insert({
        conversation_id: seeded,
        sender_id: id.me,
        text_content: 'Back to the past',
        created_at: '2001-01-01T00:00:00Z',
      })
      .select()
      .single();
    assert.equal(dated.error, null);
    assert.ok(new Date(dated.data.created_at).getFullYear() > 2001);
  });

  it('lets the other participant read and play a voice message', async () => {
    // `single` fails on more than one row, so this also depends on the borrowed voice message
    // above having been refused. The name after `!` is the column whose foreign key the embedding
    // follows.
    const { data } = await me
      .from('messages')
      .select('id,audiofile:audiofiles!audio_file_uuid(id,status)')
      .eq('conversation_id', seeded)
      .not('audio_file_uuid', 'is', null)
      .single();
    const row = data as unknown as { audiofile: { id: string; status: string } };
    assert.equal(row.audiofile.status, 'completed');
    const signed = await me.functions.invoke('get-signed-audio-url', {
      body: { audioFileId: row.audiofile.id, contextType: 'message' },
    });
    assert.equal(signed.error, null);
    assert.match(signed.data.signedUrl, /^http/);
    const outsider = await ben.functions.invoke('get-signed-audio-url', {
      body: { audioFileId: row.audiofile.id, contextType: 'message' },
    });
    assert.ok(outsider.error);
  });

  it('soft-deletes a message for its sender alone, hides it everywhere and moves the last message', async () => {
    const sent = await me
      .from('messages')
      .insert({ conversation_id: seeded, sender_id: id.me, text_content: 'Oops' })
      .select()
      .single();
    // Inside this test `before` and `after` are list rows and hide the test hooks of the same
    // names.
    const before = (await listOf(ana))[0];
    assert.equal(before.last_message_id, sent.data.id);
    const args = { p_entity: 'message', p_id: sent.data.id, p_reason: 'user deleted', p_meta: {} };
    // Ana's attempt has to come first, while the message still exists; after the real deletion, an
    // error would not show that she lacks the right.
    assert.ok((await ana.rpc('soft_delete_entity', args)).error, 'not the sender');
    assert.equal((await me.rpc('soft_delete_entity', args)).error, null);
    for (const client of [me, ana]) {
      assert.deepEqual(
        (await client.from('messages').select('id').eq('id', sent.data.id)).data,
        [],
      );
    }
    const after = (await listOf(ana))[0];
    assert.notEqual(after.last_message_id, sent.data.id);
    // The list and the `conversations` row are compared, because the stored pointer has to move
    // back too and not just what the view shows.
    const { data: conversation } = await ana
      .from('conversations')
      .select('last_message_id')
      .eq('id', seeded)
      .single();
    assert.equal(conversation?.last_message_id, after.last_message_id);
  });

  it('stops new messages across a block, keeping earlier ones readable', async () => {
    // Whether this finds the conversation made earlier or creates it, it holds no messages yet.
    // 'Hello' is stored and the two later inserts are refused, which makes the final count exactly
    // 1.
    const { data } = await conversationWith(ben, id.ben, id.chen);
    const conversationId = data!.conversation_id;
    assert.equal(
      (
        await chen
          .from('messages')
          .insert({ conversation_id: conversationId, sender_id: id.chen, text_content: 'Hello' })
      ).error,
      null,
    );
    // This block stays in place for the rest of the file, so a later test cannot have Ben and Chen
    // write to each other.
    assert.equal((await ben.rpc('block_user', { user_to_block_id: id.chen })).error, null);
    const fromBlocked = await chen
      .from('messages')
      .insert({ conversation_id: conversationId, sender_id: id.chen, text_content: 'Hello?' });
    const fromBlocker = await ben
      .from('messages')
      .insert({ conversation_id: conversationId, sender_id: id.ben, text_content: 'Bye' });
    assert.ok(fromBlocked.error);
    assert.ok(fromBlocker.error);
    assert.equal(
      (await chen.from('messages').select('id').eq('conversation_id', conversationId)).data?.length,
      1,
    );
  });
});

describe('reports of messages', () => {
  it('name the sender as the reported user, and only participants can file them', async () => {
    const { data: reason } = await ana
      .from('report_reasons')
      .select('id')
      .contains('target_types', ['message'])
      .limit(1)
      .single();
    // Picks a message sent by the test account, so the right reported user is `id.me`, whoever
    // files the report.
    const { data: text } = await ana
      .from('messages')
      .select('id')
      .eq('conversation_id', seeded)
      .eq('sender_id', id.me)
      .limit(1)
      .single();
    // Passes the reporter as the reported user, which is wrong on purpose of the check: the stored
    // row must name the message's sender instead, so the value sent by the client does not count.
    const report = (client: SupabaseClient, reporter: string) =>
      client
        .from('reports')
        .insert({
          reporter_id: reporter,
          message_id: text!.id,
          report_reason_id: reason!.id,
          reported_user_id: reporter,
        })
        .select('message_id,reported_user_id')
        .single();
    const filed = await report(ana, id.ana);
    assert.equal(filed.error, null);
    assert.deepEqual(filed.data, { message_id: text!.id, reported_user_id: id.me });
    assert.ok((await report(ben, id.ben)).error);
  });
});
