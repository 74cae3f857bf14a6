/*
 * Checks that following, commenting, reacting and inviting leave the right rows in
 * `notifications`, and that a recipient can change nothing there but `read_at`. Most actions go
 * through a person's own client, while the results are mostly read with `rowsOf` over the
 * backend's own database connection. The tests share one database, so those about voxlets create
 * fresh ones and tell their rows apart by the target id. Gathering is the central rule: further
 * actions on one target join the unread row until it is read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './harness';

type Person = 'me' | 'ana' | 'ben' | 'chen' | 'dora';

let t: TestBackend;
/**
 * Both records start empty and are filled by the setup, which the casts hide from the type
 * checker; nothing may read them before that.
 */
const clients = {} as Record<Person, SupabaseClient>;
const ids = {} as Record<Person, string>;

before(async () => {
  t = await startTestBackend();
  clients.me = await t.signedIn();
  for (const person of ['ana', 'ben', 'chen', 'dora'] as const) {
    clients[person] = await t.signedInByLink(`${person}@sonquel.test`);
  }
  // Runs once everyone is signed in, because it walks the keys that `clients` holds at that
  // moment.
  for (const person of Object.keys(clients) as Person[]) {
    const { data } = await clients[person].auth.getUser();
    ids[person] = data.user!.id;
  }
});
after(() => t.close());

/**
 * A function and not a constant, since `t` has no value until the setup has run.
 */
const db = () => t.backend.ctx.db;

/**
 * The shape after the casts in the query of `rowsOf`: the id is a number, while user ids and times
 * are plain strings.
 */
interface Row {
  id: number;
  notification_type: string;
  actors: string[];
  target_id: string | null;
  read_at: string | null;
  updated_at: string;
}

/** The person's rows of one type and target, as the database holds them. */
async function rowsOf(person: Person, type: string, target: string): Promise<Row[]> {
  // Sorting by id puts the older row first, which the tests rely on when they take the first row
  // as the gathered one and `rows[1]` as the one begun later.
  return db().query<Row>(
    `select id::int, notification_type, actors::text[] as actors, target_id, read_at::text,
            updated_at::text
       from public.notifications
      where recipient_user_id = $1::uuid and notification_type = $2 and target_id = $3
      order by id`,
    [ids[person], type, target],
  );
}

/**
 * Both ids are needed: comments and reactions refer to `id`, while the notification names the
 * voxlet by `public_id`.
 */
async function voxletOf(author: Person, title: string): Promise<{ id: number; public_id: string }> {
  const { data, error } = await clients[author]
    .from('voxlets')
    .insert({ author_id: ids[author], title })
    .select('id,public_id')
    .single();
  if (error) throw error;
  return data as { id: number; public_id: string };
}

/**
 * Throws when the insert fails. The tests that expect no notification depend on this: without it,
 * a refused comment would look the same as a comment that rightly told nobody.
 */
async function comment(person: Person, voxletId: number, text: string): Promise<void> {
  const { error } = await clients[person]
    .from('comments')
    .insert({ voxlet_id: voxletId, author_id: ids[person], text_content: text });
  if (error) throw error;
}

/**
 * Calling this again for the same person with another type changes the reaction, as 'like'
 * followed by 'love' does below. It throws on failure for the same reason as `comment`.
 */
async function react(person: Person, voxletId: number, type = 'like'): Promise<void> {
  const { error } = await clients[person].rpc('toggle_reaction', {
    p_voxlet_id: voxletId,
    p_reaction_type_name: type,
  });
  if (error) throw error;
}

describe('notification types', () => {
  it('holds the known types with readable names, read by signed-in users', async () => {
    const { data, error } = await clients.ana
      .from('notification_types')
      .select('key,name,is_groupable')
      .order('key');
    assert.equal(error, null);
    // The whole list is compared in key order, so a new type fails here until it is added with its
    // wording.
    assert.deepEqual(
      (data as { key: string; name: string }[]).map(({ key, name }) => [key, name]),
      [
        ['comment_reaction', 'reacted to your comment'],
        ['hangout_invite', 'invited you to a hangout'],
        ['new_follower', 'followed you'],
        ['voxlet_comment', 'commented on your voxlet'],
        ['voxlet_mention', 'mentioned you in a voxlet'],
        ['voxlet_reaction', 'reacted to your voxlet'],
      ],
    );
  });
});

describe('the triggers that write notifications', () => {
  it('tells the followed user of a new follower, with the type embedded on read', async () => {
    const { error } = await clients.dora
      .from('follows')
      .insert({ follower_id: ids.dora, following_id: ids.ana });
    assert.equal(error, null);
    // For a follow, the target is the follower's profile: `target_id` holds Dora's id and the
    // embedded type points at `profiles`.
    const { data } = await clients.ana
      .from('notifications')
      .select('*,type:notification_types!notification_type(name,target_table,is_groupable)')
      .eq('notification_type', 'new_follower')
      .eq('target_id', ids.dora);
    assert.equal(data?.length, 1);
    assert.deepEqual(data![0].actors, [ids.dora]);
    assert.equal(data![0].read_at, null);
    assert.deepEqual(data![0].type, {
      name: 'followed you',
      target_table: 'profiles',
      is_groupable: true,
    });
  });

  it('gathers comments on one voxlet into the unread row, the newest actor first', async () => {
    const voxlet = await voxletOf('ana', 'Gathered comments');
    await comment('ben', voxlet.id, 'First');
    const [first] = await rowsOf('ana', 'voxlet_comment', voxlet.public_id);
    assert.deepEqual(first.actors, [ids.ben]);

    // Traced: after 'First' the actors are [ben], 'Second' puts Dora in front, and 'Third' moves
    // Ben back to the front without listing him twice, giving [ben, dora] in the same row.
    await comment('dora', voxlet.id, 'Second');
    await comment('ben', voxlet.id, 'Third');
    const [gathered, ...others] = await rowsOf('ana', 'voxlet_comment', voxlet.public_id);
    assert.deepEqual(others, []);
    assert.equal(gathered.id, first.id);
    assert.deepEqual(gathered.actors, [ids.ben, ids.dora]);
    // The times are compared as text, which works because both come from the same cast, with the
    // larger units first.
    assert.ok(gathered.updated_at > first.updated_at, 'updated_at moves');

    // Once read, the next comment starts a row of its own.
    const { error } = await clients.ana
      .from('notifications')
      .update({ read_at: new Date().toISOString() })
      .eq('id', first.id);
    assert.equal(error, null);
    // The new row starts from nothing: it lists Dora alone, although Ben and Dora both stand in
    // the row that was read.
    await comment('dora', voxlet.id, 'Fourth');
    const rows = await rowsOf('ana', 'voxlet_comment', voxlet.public_id);
    assert.equal(rows.length, 2);
    assert.deepEqual(rows[1].actors, [ids.dora]);
    assert.equal(rows[1].read_at, null);
  });

  it("tells a voxlet's author of reactions, a changed reaction gathering into the same row", async () => {
    const voxlet = await voxletOf('ben', 'Reacted to');
    // Ana's 'like' and then 'love' count as one actor, and Dora comes after her, so one row with
    // [dora, ana] must remain.
    await react('ana', voxlet.id);
    await react('ana', voxlet.id, 'love');
    await react('dora', voxlet.id);
    const rows = await rowsOf('ben', 'voxlet_reaction', voxlet.public_id);
    assert.equal(rows.length, 1);
    assert.deepEqual(rows[0].actors, [ids.dora, ids.ana]);
  });

  it("tells a comment's author of reactions to it, the comment's public id being the target", async () => {
    const voxlet = await voxletOf('dora', 'Commented');
    // Inserted directly and not through `comment`, because the ids of the new comment are needed
    // for the reaction call and the lookup.
    const { data, error } = await clients.ben
      .from('comments')
      .insert({ voxlet_id: voxlet.id, author_id: ids.ben, text_content: 'React to me' })
      .select('id,public_id')
      .single();
    if (error) throw error;
    const { id: commentId, public_id: publicId } = data as { id: number; public_id: string };
    // Ben reacts last and to his own comment. The call succeeds, yet he must not appear, so the
    // actors stay [dora, ana] and do not begin with him.
    for (const [person, type] of [
      ['ana', 'like'],
      ['dora', 'love'],
      ['ben', 'like'],
    ] as const) {
      const toggled = await clients[person].rpc('toggle_comment_reaction', {
        p_comment_id: commentId,
        p_reaction_type_name: type,
      });
      assert.equal(toggled.error, null);
    }
    const rows = await rowsOf('ben', 'comment_reaction', publicId);
    assert.equal(rows.length, 1);
    assert.deepEqual(rows[0].actors, [ids.dora, ids.ana]);
  });

  it('tells the invitee of a hangout invitation, the hangout being the target', async () => {
    // Written over the database connection, with no user signed in, so Ana can be the actor only
    // because the inserted rows name her.
    const [hangout] = await db().query<{ id: string }>(
      `insert into public.hangouts (title, owner_profile_id) values ('Evening talk', $1::uuid)
       returning id::text`,
      [ids.ana],
    );
    await db().query(
      `insert into public.hangout_invitations (hangout_id, inviter_profile_id, invitee_profile_id)
       values ($1::uuid, $2::uuid, $3::uuid)`,
      [hangout.id, ids.ana, ids.ben],
    );
    const rows = await rowsOf('ben', 'hangout_invite', hangout.id);
    assert.equal(rows.length, 1);
    assert.deepEqual(rows[0].actors, [ids.ana]);
  });

  it('writes nothing for one’s own actions or between two users when one blocked the other', async () => {
    const own = await voxletOf('chen', 'Own voxlet');
    await comment('chen', own.id, 'Talking to myself');
    await react('chen', own.id);
    assert.deepEqual(await rowsOf('chen', 'voxlet_comment', own.public_id), []);
    assert.deepEqual(await rowsOf('chen', 'voxlet_reaction', own.public_id), []);

    // The seed has ana blocking chen: neither hears of the other, whichever way it goes.
    const anas = await voxletOf('ana', 'Not for chen');
    // Despite the block, the comment and the reaction themselves go through, as both helpers throw
    // on an error; what must be missing is the notification.
    await comment('chen', anas.id, 'Hello?');
    await react('chen', anas.id);
    assert.deepEqual(await rowsOf('ana', 'voxlet_comment', anas.public_id), []);
    assert.deepEqual(await rowsOf('ana', 'voxlet_reaction', anas.public_id), []);
    const chens = await voxletOf('chen', 'Not for ana');
    await comment('ana', chens.id, 'Hello?');
    assert.deepEqual(await rowsOf('chen', 'voxlet_comment', chens.public_id), []);
  });
});

describe('the row rules of notifications', () => {
  it('shows a recipient their own rows only and lets them change read_at alone', async () => {
    const voxlet = await voxletOf('dora', 'Rules');
    await comment('ben', voxlet.id, 'A comment');
    const [row] = await rowsOf('dora', 'voxlet_comment', voxlet.public_id);

    const others = await clients.ben.from('notifications').select('id').eq('id', row.id);
    assert.deepEqual(others.data, []);
    const anon = await t.client().from('notifications').select('id');
    // Either answer will do for a visitor who is not signed in: an error or an empty list.
    assert.ok(anon.error || (anon.data ?? []).length === 0);

    // An update that matches no row the caller may change reports no error, so the changed ids are
    // asked for to show that there are none.
    const stranger = await clients.ben
      .from('notifications')
      .update({ read_at: new Date().toISOString() })
      .eq('id', row.id)
      .select('id');
    assert.deepEqual(stranger.data ?? [], []);

    // Each column is tried in an update of its own; together, one forbidden column would cause the
    // refusal and hide another that is wrongly allowed.
    for (const values of [
      { actors: [ids.dora] },
      { target_id: 'elsewhere' },
      { updated_at: '2020-01-01T00:00:00Z' },
      { recipient_user_id: ids.ben },
      { notification_type: 'new_follower' },
    ]) {
      const change = await clients.dora.from('notifications').update(values).eq('id', row.id);
      assert.ok(change.error, `changing ${Object.keys(values)[0]} is refused`);
    }
    const insert = await clients.dora.from('notifications').insert({
      recipient_user_id: ids.dora,
      notification_type: 'new_follower',
      actors: [ids.ben],
    });
    assert.ok(insert.error, 'no insert');
    // The answer is not looked at. The update below has to find this row with `single`, so a
    // deletion that went through would fail there.
    await clients.dora.from('notifications').delete().eq('id', row.id);

    // A fixed time allows an exact comparison, with `Z` coming back as `+00:00`. The other columns
    // still hold their first values, so none of the refused changes left a trace.
    const read = await clients.dora
      .from('notifications')
      .update({ read_at: '2026-12-26T12:00:00Z' })
      .eq('id', row.id)
      .select('id,actors,target_id,read_at')
      .single();
    assert.equal(read.error, null);
    assert.deepEqual(read.data, {
      id: row.id,
      actors: [ids.ben],
      target_id: voxlet.public_id,
      read_at: '2026-12-26T12:00:00+00:00',
    });
  });
});
