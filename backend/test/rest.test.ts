/*
 * Runs the REST interface through supabase-js as an anonymous and a signed-in caller, checking
 * response shapes, filter parsing, error codes and row-level security. The select strings come
 * from `./selects`, so a renamed column or relationship shows up here as a failed query. One
 * backend with its seeded rows serves the whole file, and expected values such as zone 23 or five
 * zones rest on that seed. Tests that write share this state with the later ones, so a row they
 * leave behind can change what another test sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './harness';
import * as S from './selects';

let t: TestBackend;
let anon: SupabaseClient;
let me: SupabaseClient;
let myId: string;

before(async () => {
  t = await startTestBackend();
  anon = t.client();
  me = await t.signedIn();
  myId = (await me.auth.getUser()).data.user!.id;
});
after(() => t.close());

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out; a to-one embed
 * that came back missing or as a one-element list must not pass.
 */
const isObject = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

describe('the app select strings', () => {
  // `embeds` gives the JSON shape of each embedded relation: a to-one relation must be an object,
  // a to-many one an array. `keys` names columns that must be present; they are tested with `in`,
  // so a null value passes but an absent column fails.
  const cases: {
    table: string;
    select: string;
    embeds: Record<string, 'object' | 'array'>;
    keys?: string[];
  }[] = [
    { table: 'voxlets', select: S.VOXLET_BASE, embeds: {}, keys: S.VOXLET_BASE.split(',') },
    {
      table: 'voxlets',
      select: S.VOXLET_WITH_AUTHOR,
      embeds: { author: 'object' },
      keys: ['delete_id'],
    },
    { table: 'voxlets', select: S.VOXLET_WITH_AUDIO, embeds: { audiofile: 'object' } },
    {
      table: 'voxlets',
      select: S.VOXLET_WITH_AUTHOR_AND_ZONE,
      embeds: { author: 'object', audiofile: 'object', zone: 'object' },
    },
    {
      table: 'voxlets_with_stats',
      select: S.VOXLET_WITH_AUTHOR_AND_ZONE,
      embeds: { author: 'object', audiofile: 'object', zone: 'object' },
      keys: ['comment_count', 'reaction_counts', 'my_reaction_type_id'],
    },
    {
      table: 'public_feed_with_stats',
      select: S.VOXLET_WITH_AUTHOR_AND_ZONE,
      embeds: { author: 'object', zone: 'object' },
    },
    { table: 'user_feeds', select: S.FEED_WITH_VOXLET, embeds: { voxlet: 'object' } },
    {
      table: 'user_feed_with_stats',
      select: S.FEED_WITH_VOXLET_STATS,
      embeds: { author: 'object', audiofile: 'object', zone: 'object' },
      keys: ['voxlet_author_id', 'reaction_counts'],
    },
    {
      table: 'audiofiles',
      select: S.AUDIO_WITH_UPLOADER,
      embeds: { uploader: 'object' },
      keys: S.AUDIO_BASE.split(','),
    },
    {
      table: 'reaction_types',
      select: S.REACTION_TYPE_BASE,
      embeds: {},
      keys: ['emoji', 'weight'],
    },
    {
      table: 'zones',
      select: S.ZONE_WITH_CREATOR,
      embeds: { allowed_content_types: 'array', creator: 'object' },
    },
  ];
  // Registers one test per entry, so a broken select string fails alone and its title names the
  // table and the first 60 characters.
  for (const c of cases) {
    it(`${c.table}: ${c.select.slice(0, 60)}…`, async () => {
      const { data, error } = await me.from(c.table).select(c.select).limit(3);
      assert.equal(error, null);
      // An empty result would leave the shape unchecked, so it counts as a failure. Just the first
      // row is inspected below, which means its object embeds must not be null.
      assert.ok(Array.isArray(data) && data.length > 0, 'rows come back');
      const row = data[0] as unknown as Record<string, unknown>;
      for (const key of c.keys ?? []) assert.ok(key in row, `has ${key}`);
      for (const [key, kind] of Object.entries(c.embeds)) {
        assert.equal(
          kind === 'array' ? Array.isArray(row[key]) : isObject(row[key]),
          true,
          `${key} is an ${kind}`,
        );
      }
    });
  }

  it('reaction reads embed the type as an object', async () => {
    const { data: voxlets } = await me.from('voxlets').select('id').limit(1);
    const voxletId = voxlets![0].id as number;
    // Sets up the one reaction that the reads below count on. The call toggles, so it needs a
    // voxlet on which `me` has no `love` yet; otherwise it would remove it.
    assert.equal(
      (await me.rpc('toggle_reaction', { p_voxlet_id: voxletId, p_reaction_type_name: 'love' }))
        .error,
      null,
    );
    for (const select of [S.REACTION_BASE, S.REACTION_WITH_PROFILE, S.REACTION_COUNTS]) {
      const { data, error } = await me.from('reactions').select(select).eq('voxlet_id', voxletId);
      assert.equal(error, null);
      assert.equal(data!.length, 1);
    }
    // 999 stands for a voxlet without reactions: it adds no row to the answer and causes no error.
    const { data } = await me
      .from('reactions')
      .select(S.REACTION_COUNTS_MANY)
      .in('voxlet_id', [voxletId, 999]);
    assert.deepEqual(data, [{ voxlet_id: voxletId, type: { name: 'love' } }]);
    const { data: stats } = await me
      .from('voxlets_with_stats')
      .select('reaction_counts,my_reaction_type_id')
      .eq('id', voxletId)
      .single();
    // `reaction_counts` is keyed by reaction type id, as a string because it is a JSON object key.
    // One `love` therefore reads as `{ '2': 1 }`, and the caller's own type is the number 2.
    assert.deepEqual(stats, { reaction_counts: { '2': 1 }, my_reaction_type_id: 2 });
  });

  it('the zone embed lists the allowed content types of zone 23', async () => {
    const { data, error } = await anon.from('zones').select(S.ZONE_BASE).eq('id', 23).single();
    assert.equal(error, null);
    const types = (data as unknown as { allowed_content_types: { content_type: { id: number } }[] })
      .allowed_content_types;
    assert.ok(types.some((entry) => entry.content_type.id === 1));
  });
});

describe('feeds', () => {
  it('the following feed holds the followed authors, newest first, one page at a time', async () => {
    // `range` includes both ends, so 0 to 19 is a page of up to 20 rows.
    const { data, error } = await me
      .from('user_feed_with_stats')
      .select(S.FEED_WITH_VOXLET_STATS)
      .eq('user_id', myId)
      .order('voxlet_created_at', { ascending: false })
      .range(0, 19);
    assert.equal(error, null);
    const rows = data as unknown as { voxlet_created_at: string; author: { username: string } }[];
    assert.ok(rows.length >= 2);
    // Sets collapse repeated authors, so this compares who is in the feed and not how often. A
    // lasting extra follow by `me` could break it.
    assert.deepEqual(new Set(rows.map((r) => r.author.username)), new Set(['ana', 'ben']));
    const times = rows.map((r) => r.voxlet_created_at);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Sorting as text matches time order as long as the timestamps share one format.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  // `range(0, 0)` asks for a single row, while the exact count covers every match. With at least
  // three matches the page is partial, hence status 206 and not 200.
  it('the zone feed filters and pages with an exact count', async () => {
    const { data, count, error, status } = await anon
      .from('voxlets_with_stats')
      .select(S.VOXLET_WITH_AUTHOR_AND_ZONE, { count: 'exact' })
      .eq('status', 'published')
      .eq('visibility', 'public')
      .eq('zone_id', 23)
      .is('delete_id', null)
      .order('created_at', { ascending: false })
      .range(0, 0);
    assert.equal(error, null);
    assert.equal(data!.length, 1);
    assert.ok(count! >= 3);
    assert.equal(status, 206);
  });

  it('a filter on an embed keeps parents and empties the embed; !inner drops them', async () => {
    const zone = 'zone:zones!voxlets_zone_id_fkey(id,name)';
    const loose = await anon.from('voxlets').select(`id,${zone}`).eq('zone.id', 23);
    const inner = await anon
      .from('voxlets')
      .select(`id,zone:zones!voxlets_zone_id_fkey!inner(id,name)`)
      .eq('zone.id', 23);
    const all = loose.data as unknown as { zone: unknown }[];
    // Both kinds must occur: null for zones the filter rejected and an object for zone 23. If
    // every row were alike, the comparison with `!inner` would prove nothing.
    assert.ok(all.some((row) => row.zone === null) && all.some((row) => row.zone !== null));
    assert.equal(
      (inner.data as unknown as { zone: { id: number } }[]).every((row) => row.zone.id === 23),
      true,
    );
    assert.ok(inner.data!.length < all.length);
  });

  it('filters on the embedded voxlet of the following feed go by its alias', async () => {
    const byAlias = await me
      .from('user_feeds')
      .select(S.FEED_WITH_VOXLET)
      .eq('user_id', myId)
      .eq('voxlet.status', 'published')
      .gt('voxlet.updated_at', '2000-01-01T00:00:00Z');
    assert.equal(byAlias.error, null);
    assert.ok(byAlias.data!.length > 0);
    // The select string renames the embed to `voxlet`, so a filter that uses the table name
    // `voxlets` finds no embed and is refused with PGRST108.
    const byTable = await me
      .from('user_feeds')
      .select(S.FEED_WITH_VOXLET)
      .eq('voxlets.status', 'published');
    assert.equal(byTable.error?.code, 'PGRST108');
  });
});

describe('filters and escaping', () => {
  const search = (client: SupabaseClient, term: string) => {
    // The `or` filter is one string in which commas and parentheses are syntax, so the pattern
    // goes inside double quotes. Backslashes must be doubled before quotes are escaped; the other
    // way round, the backslash added for a quote would be doubled too and the quote would end the
    // value. A term `a"b` becomes `"%a\"b%"`.
    const quoted = `"%${term.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}%"`;
    return client
      .from('voxlets')
      .select('id,title')
      .or(`title.ilike.${quoted},description.ilike.${quoted}`);
  };

  it('a hostile search term stays one condition', async () => {
    // Each term holds characters that mean something in the filter grammar or in SQL. If
    // `x,id.gt.0` were split at its comma, the second half would match every voxlet with a
    // positive id, so an empty result shows that the term stayed text.
    for (const term of [
      'x,id.gt.0',
      'a"),or(id.gt.0',
      'rain) ,title.not.is.null',
      '\\"',
      "'; drop table voxlets; --",
    ]) {
      const { data, error } = await search(anon, term);
      assert.equal(error, null, term);
      assert.deepEqual(data, [], term);
    }
    // An ordinary term has to find its row; otherwise the empty results above could come from a
    // search that never matches.
    const { data } = await search(anon, 'poem about');
    assert.deepEqual(
      data!.map((row) => row.title),
      ['A short poem about rain'],
    );
  });

  it('in-lists keep quoted commas and raw quotes as text', async () => {
    // supabase-js puts quotes around `a,b` because of the comma but sends `x"y` as it is, so the
    // server has to read both forms within one list. The two made-up slugs match nothing and must
    // not disturb `books` and `general`.
    const { data, error } = await anon
      .from('zones')
      .select('slug')
      .in('slug', ['general', 'a,b', 'x"y', 'books'])
      .order('slug');
    assert.equal(error, null);
    assert.deepEqual(data, [{ slug: 'books' }, { slug: 'general' }]);
  });

  it('a top-level value is literal, quotes included', async () => {
    // Outside a list or an `or` string, quotes belong to the value, so this does not match the
    // zone named General.
    const { data } = await anon.from('zones').select('id').eq('name', '"General"');
    assert.deepEqual(data, []);
  });

  it('unknown tables, columns and functions are refused by name', async () => {
    // The codes tell the cases apart: PGRST205 for a table, 42703 for a column, PGRST202 for a
    // function and PGRST200 for two tables without a relationship.
    assert.equal((await anon.from('nope').select('*')).error?.code, 'PGRST205');
    assert.equal((await anon.from('zones').select('id,"name;drop"')).error?.code, '42703');
    assert.equal((await anon.rpc('nope', {})).error?.code, 'PGRST202');
    assert.equal(
      (await anon.from('reaction_types').select('id,zones(id)')).error?.code,
      'PGRST200',
    );
  });
});

describe('embed-scoped filters, orders and ranges', () => {
  type ZoneRow = { id: number; allowed_content_types: { content_type_id: number }[] };
  const embed = 'id,allowed_content_types:zone_content_types(content_type_id)';

  // `referencedTable` takes the alias of the embed. Without it, the order and the limit would
  // apply to the zones themselves. Zone 23 also allows types 1 and 2, so descending order with a
  // limit of 2 leaves 4 and 3.
  it('order and limit apply inside the embed, per parent row', async () => {
    const { data, error } = await anon
      .from('zones')
      .select(embed)
      .eq('id', 23)
      .order('content_type_id', { referencedTable: 'allowed_content_types', ascending: false })
      .limit(2, { referencedTable: 'allowed_content_types' });
    assert.equal(error, null);
    assert.deepEqual((data as unknown as ZoneRow[])[0].allowed_content_types, [
      { content_type_id: 4 },
      { content_type_id: 3 },
    ]);
  });

  it('an or-tree on the embed filters the embed only', async () => {
    const { data } = await anon
      .from('zones')
      .select(embed)
      .or('content_type_id.eq.2,content_type_id.eq.3', { referencedTable: 'allowed_content_types' })
      .order('id');
    const rows = data as unknown as ZoneRow[];
    // The five zones all remain, since the tree narrows just the embedded lists: zone 21 keeps
    // type 3, and zone 22 has neither 2 nor 3 and gets an empty list.
    assert.equal(rows.length, 5);
    assert.deepEqual(rows.find((row) => row.id === 21)!.allowed_content_types, [
      { content_type_id: 3 },
    ]);
    assert.deepEqual(rows.find((row) => row.id === 22)!.allowed_content_types, []);
  });

  it('null filters on an embed keep or drop parents', async () => {
    // The filter on type 2 empties `music` for zones that lack it, and the not-null test then
    // drops those zones, much as `!inner` would. Zones 23 and 24 are left.
    const { data: withMusic } = await anon
      .from('zones')
      .select('id,music:zone_content_types(content_type_id)')
      .eq('music.content_type_id', 2)
      .not('music', 'is', null)
      .order('id');
    assert.deepEqual(
      (withMusic as unknown as { id: number }[]).map((row) => row.id),
      [23, 24],
    );
  });

  it('functions are callable with GET and answer their value', async () => {
    const { data, error } = await anon.rpc(
      'voxlet_comment_count',
      { p_voxlet_id: 1 },
      { get: true },
    );
    assert.equal(error, null);
    // Counts the comments separately, so the test does not depend on how many are seeded for
    // voxlet 1.
    const comments = await anon
      .from('comments')
      .select('*', { count: 'exact', head: true })
      .eq('voxlet_id', 1);
    assert.equal(data, comments.count);
  });
});

describe('single-row reads', () => {
  // `single` asks for exactly one row and turns any other number into an error, with status 406
  // for none. The details text carries the number found, here the five zones of an unfiltered
  // read. `maybeSingle` differs for zero rows: both data and error are null.
  it('answers the row, or PGRST116 for none and for several', async () => {
    const one = await anon.from('zones').select('id,name').eq('id', 23).single();
    assert.deepEqual(one.data, { id: 23, name: 'General' });
    const none = await anon.from('zones').select('id').eq('id', -1).single();
    assert.equal(none.error?.code, 'PGRST116');
    assert.equal(none.status, 406);
    const many = await anon.from('zones').select('id').single();
    assert.equal(many.error?.code, 'PGRST116');
    assert.match(many.error!.details, /contains 5 rows/);
    const maybe = await anon.from('zones').select('id').eq('id', -1).maybeSingle();
    assert.deepEqual([maybe.data, maybe.error], [null, null]);
  });

  // A HEAD response has no body, so `data` is null and the count arrives in a response header.
  it('HEAD with an exact count answers only the count', async () => {
    const { data, count, error } = await anon
      .from('zones')
      .select('*', { count: 'exact', head: true });
    assert.equal(error, null);
    assert.equal(data, null);
    assert.equal(count, 5);
  });
});

describe('writes and row-level security', () => {
  it('an author publishes, edits and soft-deletes a voxlet', async () => {
    // The voxlet needs an audio file uploaded by the caller; a later test shows that another
    // user's file is refused.
    const { data: file } = await me
      .from('audiofiles')
      .select('id')
      .eq('uploader_id', myId)
      .limit(1)
      .single();
    const created = await me
      .from('voxlets')
      .insert({
        author_id: myId,
        title: 'New one',
        audio_file_id: file!.id,
        zone_id: 23,
        status: 'published',
        visibility: 'public',
      })
      .select()
      .single();
    assert.equal(created.error, null);
    assert.equal(created.status, 201);
    const id = created.data!.id as number;
    const updated = await me
      .from('voxlets')
      .update({ title: 'Renamed' })
      .eq('id', id)
      .select()
      .single();
    assert.equal(updated.data!.title, 'Renamed');
    // Deletion goes through a database function, not a DELETE on the table. Afterwards both the
    // table and the public feed answer an empty list to an anonymous reader, without an error.
    assert.equal(
      (
        await me.rpc('soft_delete_entity', {
          p_entity: 'voxlet',
          p_id: id,
          p_reason: 'user deleted',
          p_meta: {},
        })
      ).error,
      null,
    );
    const gone = await anon.from('voxlets').select('id').eq('id', id);
    assert.deepEqual(gone.data, []);
    const feed = await anon.from('public_feed_with_stats').select('id').eq('id', id);
    assert.deepEqual(feed.data, []);
  });

  it('a user cannot change or delete another user\u2019s voxlet', async () => {
    const { data: theirs } = await me
      .from('voxlets')
      .select('id,title')
      .neq('author_id', myId)
      .limit(1)
      .single();
    const update = await me
      .from('voxlets')
      .update({ title: 'hijacked' })
      .eq('id', theirs!.id)
      .select()
      .single();
    // The row policy raises no error here: the update simply matches no row, and `single` turns
    // that empty result into PGRST116. Without `single` the refusal would look like a success with
    // no rows.
    assert.equal(update.error?.code, 'PGRST116');
    const del = await me.rpc('soft_delete_entity', {
      p_entity: 'voxlet',
      p_id: theirs!.id,
      p_reason: 'x',
      p_meta: {},
    });
    // The function reports a voxlet of another user as not found. PostgREST reads a code of the
    // form PT plus three digits as the HTTP status, here 404.
    assert.equal(del.error?.code, 'PT404');
    // Reads the title again, since the error codes alone do not prove that the row was left
    // unchanged.
    const still = await anon.from('voxlets').select('title').eq('id', theirs!.id).single();
    assert.equal(still.data!.title, theirs!.title);
  });

  it('a user cannot publish as someone else or with someone else\u2019s audio', async () => {
    const { data: other } = await me
      .from('voxlets')
      .select('author_id,audio_file_id')
      .neq('author_id', myId)
      .limit(1)
      .single();
    const asOther = await me
      .from('voxlets')
      .insert({ author_id: other!.author_id, title: 'x' })
      .select()
      .single();
    assert.equal(asOther.error?.code, '42501');
    assert.equal(asOther.status, 403);
    // Uses the caller's own `author_id`, so the audio file of the other user is the remaining
    // ground for refusal.
    const stolenAudio = await me
      .from('voxlets')
      .insert({ author_id: myId, audio_file_id: other!.audio_file_id })
      .select();
    assert.equal(stolenAudio.error?.code, '42501');
  });

  it('an anonymous caller cannot write', async () => {
    const insert = await anon
      .from('follows')
      .insert({ follower_id: myId, following_id: myId })
      .select();
    assert.equal(insert.error?.code, '42501');
    // The database code is 42501 as for a signed-in user, but the status differs: 401 without a
    // login, 403 with one, as in the test above.
    assert.equal(insert.status, 401);
    assert.equal(
      (await anon.rpc('toggle_reaction', { p_voxlet_id: 1, p_reaction_type_name: 'like' })).error
        ?.code,
      '42501',
    );
  });

  it('follows upsert and delete as the caller, and the feed follows along', async () => {
    const { data: chen } = await anon.from('profiles').select('id').eq('username', 'chen').single();
    // An upsert also succeeds when the pair already exists, where a plain insert would hit the
    // unique key.
    const follow = await me
      .from('follows')
      .upsert({ follower_id: myId, following_id: chen!.id })
      .select('*,following:profiles!follows_following_id_fkey(username)');
    assert.equal(follow.error, null);
    const feed = await me
      .from('user_feeds')
      .select('voxlet_id', { count: 'exact', head: true })
      .eq('author_id', chen!.id);
    // Voxlets that chen published before the follow must show up at once, with no new post needed.
    assert.ok(feed.count! > 0);
    // Removing the follow is both the case under test and the cleanup: the following feed test
    // expects exactly ana and ben.
    assert.equal(
      (await me.from('follows').delete().eq('follower_id', myId).eq('following_id', chen!.id))
        .error,
      null,
    );
    // Within this test the name hides the imported `after` hook.
    const after = await me
      .from('user_feeds')
      .select('voxlet_id', { count: 'exact', head: true })
      .eq('author_id', chen!.id);
    assert.equal(after.count, 0);
  });

  it('toggle_reaction adds, replaces and takes back', async () => {
    // `me` must not have reacted to this voxlet before, or the first call below would not answer
    // `added`. An earlier test leaves a `love` on the voxlet it picked.
    const { data: v } = await me
      .from('voxlets')
      .select('id')
      .neq('author_id', myId)
      .order('id', { ascending: false })
      .limit(1)
      .single();
    // On an error `data` is null, so reading `.action` from it throws and the test fails there.
    const toggle = async (name: string) =>
      (await me.rpc('toggle_reaction', { p_voxlet_id: v!.id, p_reaction_type_name: name })).data;
    // A user holds at most one reaction per voxlet here: `like` is added, `wow` takes its place,
    // and the same `wow` again removes it. The count of 0 confirms that the replaced `like` did
    // not stay behind.
    assert.equal((await toggle('like')).action, 'added');
    assert.equal((await toggle('wow')).action, 'changed');
    assert.equal((await toggle('wow')).action, 'removed');
    const { count } = await me
      .from('reactions')
      .select('*', { count: 'exact', head: true })
      .eq('voxlet_id', v!.id)
      .eq('user_id', myId);
    assert.equal(count, 0);
  });
});
