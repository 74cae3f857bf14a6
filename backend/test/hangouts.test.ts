/*
 * Tests the hangout API from request to effect: HTTP calls made in each role, then checks on the
 * answers, the database rows, the LiveKit tokens and the calls made to the room service. The setup
 * signs in one client per role, and most cases then build their own hangout by SQL so that they do
 * not disturb each other. The room service is a recorder with one list for the whole run, so a
 * case that reads the list empties it first. Some cases also go to the tables directly through the
 * clients, where row-level security decides instead of the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import { TokenVerifier } from 'livekit-server-sdk';

import { RecordingRoomService } from '../server/hangouts/livekit';
import { startTestBackend, type TestBackend } from './harness';

/**
 * These are parts in a test, not stored roles. The outsider has no membership, the banned person
 * has a ban row, and the target is the plain member that others act on.
 */
type Person = 'owner' | 'admin' | 'mod' | 'member' | 'outsider' | 'banned' | 'target';

/**
 * The parts are tied to seeded users, and some seeded relations matter: the owner's account
 * already blocks the one that plays the banned person, which the invitation case relies on.
 */
const EMAILS: Record<Person, string> = {
  owner: 'ana@sonquel.test',
  admin: 'dora@sonquel.test',
  mod: 'ben@sonquel.test',
  member: 'test@sonquel.test',
  outsider: 'eli@sonquel.test',
  banned: 'chen@sonquel.test',
  target: 'fay@sonquel.test',
};

let t: TestBackend;
/**
 * Both maps start empty behind a cast and are complete only once the setup has finished, so they
 * must not be read at module level.
 */
const clients = {} as Record<Person, SupabaseClient>;
const ids = {} as Record<Person, string>;

before(async () => {
  t = await startTestBackend();
  for (const person of Object.keys(EMAILS) as Person[]) {
    clients[person] =
      person === 'member' ? await t.signedIn() : await t.signedInByLink(EMAILS[person]);
    const { data } = await clients[person].auth.getUser();
    ids[person] = data.user!.id;
  }
});
after(() => t.close());

/**
 * A function and not a constant, because the backend exists only after the setup has run.
 */
const db = () => t.backend.ctx.db;
/**
 * The cast relies on the test backend being started with the recording room service; it checks
 * nothing at run time.
 */
const recorder = () => t.backend.ctx.roomService as RecordingRoomService;

/**
 * Reads the session on every call, so a token the client has renewed in the meantime is picked up.
 */
async function tokenOf(person: Person): Promise<string> {
  const { data } = await clients[person].auth.getSession();
  return data.session!.access_token;
}

interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

/**
 * Posts to the API as the given person, or without credentials for null. The extra headers go
 * last, so a case can add an apikey or set an authorization header of its own. An undefined body
 * sends neither a body nor a content type, which is how the routes that need no input are called.
 */
async function call(
  person: Person | null,
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const auth: Record<string, string> = person
    ? { authorization: `Bearer ${await tokenOf(person)}` }
    : {};
  const answer = await fetch(`${t.url}/functions/v1/hangout-api${route}`, {
    method: 'POST',
    headers: {
      ...auth,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : null };
}

/** A fresh open hangout of the owner with one of each role, the target a plain member. */
async function freshHangout(visibility = 'public'): Promise<string> {
  // Set up by SQL and not through the API, so that a fault in one route does not spread to cases
  // about the others.
  const [row] = await db().query<{ id: string }>(
    `insert into public.hangouts (title, visibility, owner_profile_id) values ('Room', $1, $2::uuid)
     returning id::text`,
    [visibility, ids.owner],
  );
  // Pairs each part with its stored role. The target is stored as a member, so role changes and
  // removals have someone ordinary to work on.
  const roles: [Person, string][] = [
    ['owner', 'owner'],
    ['admin', 'admin'],
    ['mod', 'mod'],
    ['member', 'member'],
    ['target', 'member'],
  ];
  for (const [person, role] of roles) {
    await db().query(
      `insert into public.hangout_memberships (hangout_id, profile_id, role) values ($1::uuid, $2::uuid, $3)`,
      [row.id, ids[person], role],
    );
    // Only the owner starts as a speaker. The cases on approval and on publish rights depend on
    // the others starting as listeners.
    await db().query(
      `insert into public.hangout_state (hangout_id, profile_id, is_speaker) values ($1::uuid, $2::uuid, $3)`,
      [row.id, ids[person], person === 'owner'],
    );
  }
  // The banned person gets a ban but no membership, so a refusal cannot come from a role.
  await db().query(
    `insert into public.hangout_bans (hangout_id, profile_id) values ($1::uuid, $2::uuid)`,
    [row.id, ids.banned],
  );
  // The target follows everyone who might invite them.
  for (const person of ['owner', 'admin', 'mod', 'member', 'outsider', 'banned'] as Person[]) {
    // Follows are not tied to a hangout and remain from earlier calls, hence the conflict clause.
    // The rows above carry a new hangout id each time and cannot clash.
    await db().query(
      `insert into public.follows (follower_id, following_id) values ($1::uuid, $2::uuid) on conflict do nothing`,
      [ids.target, ids[person]],
    );
  }
  return row.id;
}

/**
 * Encoding keeps an odd id within one path segment: ../x becomes ..%2Fx and does not climb to
 * another route.
 */
const of = (id: string, action: string) => `/hangouts/${encodeURIComponent(id)}/${action}`;

/**
 * One line of the rights table. Route and body are functions because the user ids are known only
 * after the setup and each check uses a new hangout. Callers in allowed should get 200, and the
 * other callers tried should get 403.
 */
type RouteCase = {
  name: string;
  route: (id: string) => string;
  body: (id: string) => unknown;
  allowed: Person[];
};

/**
 * Everyone except the banned person. The target is left out as well, since that part is only acted
 * on and never calls.
 */
const EVERYONE: Person[] = ['owner', 'admin', 'mod', 'member', 'outsider'];
const MODERATORS: Person[] = ['owner', 'admin', 'mod'];
/**
 * Differs from the moderators by the mod alone, who may approve, demote and kick but not ban,
 * change roles, edit or close.
 */
const MANAGERS: Person[] = ['owner', 'admin'];

const ROUTES: RouteCase[] = [
  {
    name: 'issue-token',
    route: () => '/issue-token',
    // The hangout id goes in the body here, while the routes below carry it in the path.
    body: (id) => ({ hangoutId: id }),
    allowed: EVERYONE,
  },
  {
    name: 'update',
    route: (id) => of(id, 'update'),
    body: () => ({ title: 'New' }),
    allowed: MANAGERS,
  },
  { name: 'close', route: (id) => of(id, 'close'), body: () => undefined, allowed: MANAGERS },
  {
    name: 'raise own hand',
    route: (id) => of(id, 'raise-hand'),
    // Without a body the request is about the caller's own hand, and raising is the default.
    body: () => undefined,
    allowed: EVERYONE,
  },
  {
    name: 'lower another hand',
    route: (id) => of(id, 'raise-hand'),
    // The same route as above, but naming someone else turns it into a moderator's action.
    body: () => ({ targetProfileId: ids.target, state: 'none' }),
    allowed: MODERATORS,
  },
  {
    name: 'approve',
    route: (id) => of(id, 'approve'),
    body: () => ({ targetProfileId: ids.target }),
    allowed: MODERATORS,
  },
  {
    name: 'demote',
    route: (id) => of(id, 'demote'),
    body: () => ({ targetProfileId: ids.target }),
    allowed: MODERATORS,
  },
  {
    name: 'kick',
    route: (id) => of(id, 'kick'),
    body: () => ({ targetProfileId: ids.target }),
    allowed: MODERATORS,
  },
  {
    name: 'ban',
    route: (id) => of(id, 'ban'),
    body: () => ({ targetProfileId: ids.target }),
    allowed: MANAGERS,
  },
  {
    name: 'unban',
    route: (id) => of(id, 'unban'),
    // Aimed at the banned person, the only one with a ban to lift in a new hangout.
    body: () => ({ targetProfileId: ids.banned }),
    allowed: MANAGERS,
  },
  {
    name: 'role',
    route: (id) => of(id, 'role'),
    body: () => ({ targetProfileId: ids.target, role: 'mod' }),
    allowed: MANAGERS,
  },
  {
    name: 'signal',
    route: (id) => of(id, 'signal'),
    // Takes a list, unlike the other routes. Even an outsider may invite people to a public
    // hangout.
    body: () => ({ targetProfileIds: [ids.target] }),
    allowed: EVERYONE,
  },
];

describe('hangout-api rights', () => {
  it('answers each route by the caller role: 2xx when allowed, 403 otherwise', async () => {
    const callers: Person[] = ['owner', 'admin', 'mod', 'member', 'outsider', 'banned'];
    // Mismatches are collected and compared once at the end, so one run shows every wrong
    // combination instead of stopping at the first.
    const wrong: string[] = [];
    for (const routeCase of ROUTES) {
      for (const caller of callers) {
        // A new hangout for each pair, 12 routes by 6 callers, because a close, kick or ban would
        // change what the next caller meets.
        const id = await freshHangout();
        const answer = await call(caller, routeCase.route(id), routeCase.body(id));
        // For the ban route, for example, the admin is expected to get 200 and the mod 403.
        const expected = routeCase.allowed.includes(caller) ? 200 : 403;
        if (answer.status !== expected)
          wrong.push(
            `${routeCase.name} as ${caller}: ${answer.status} ${JSON.stringify(answer.body)}`,
          );
        else if (expected === 403) assert.equal(typeof answer.body?.error, 'string');
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('never demotes, removes or bans the owner, and changes only member and mod roles', async () => {
    const id = await freshHangout();
    // Each row is caller, action, body and expected status. 403 means the caller may not do this
    // to that person, 400 that the value is not acceptable from anyone, and 404 that the target is
    // not in the hangout. Making someone an admin gives 400 even for the owner, because admin is
    // not a role this route hands out. All rows use one hangout, which works because each should
    // be refused and leave it unchanged.
    const cases: [Person, string, unknown, number][] = [
      ['admin', 'demote', { targetProfileId: ids.owner }, 403],
      ['mod', 'kick', { targetProfileId: ids.owner }, 403],
      ['admin', 'ban', { targetProfileId: ids.owner }, 403],
      ['owner', 'role', { targetProfileId: ids.admin, role: 'member' }, 403],
      ['admin', 'role', { targetProfileId: ids.admin, role: 'mod' }, 403],
      ['owner', 'role', { targetProfileId: ids.mod, role: 'admin' }, 400],
      ['owner', 'role', { targetProfileId: ids.outsider, role: 'mod' }, 404],
      ['member', 'raise-hand', { state: 'accepted' }, 400],
      ['mod', 'raise-hand', { targetProfileId: ids.member, state: 'raised' }, 403],
      ['owner', 'approve', { targetProfileId: 'not-an-id' }, 400],
      ['owner', 'update', { title: '   ' }, 400],
    ];
    for (const [caller, action, body, status] of cases) {
      const answer = await call(caller, of(id, action), body);
      assert.equal(answer.status, status, `${caller} ${action} ${JSON.stringify(body)}`);
    }
    // Reads the admin's membership row. Two of the requests above tried to change that role, one
    // by the owner and one by the admin, and it must still be what it was.
    const [owner] = await db().query<{ role: string }>(
      `select role from public.hangout_memberships where hangout_id = $1::uuid and profile_id = $2::uuid`,
      [id, ids.admin],
    );
    assert.equal(owner.role, 'admin');
  });

  it('refuses every route but close on a closed hangout, and close stays answerable', async () => {
    const id = await freshHangout();
    assert.equal((await call('owner', of(id, 'close'))).status, 200);
    // The owner is allowed on each of these routes, so a 409 can only come from the hangout being
    // closed.
    for (const routeCase of ROUTES.filter((r) => r.name !== 'close')) {
      const answer = await call('owner', routeCase.route(id), routeCase.body(id));
      assert.equal(answer.status, 409, routeCase.name);
      assert.equal(answer.body?.error, 'This hangout has ended');
    }
    // Closing twice is not an error: the repeat answers 200 with the closing time, so a client can
    // retry after a lost answer.
    const again = await call('owner', of(id, 'close'));
    assert.equal(again.status, 200);
    assert.equal(typeof again.body?.closed_at, 'string');
  });

  it('hides a private hangout from an outsider, and admits its members', async () => {
    const id = await freshHangout('private');
    // 404 and not 403, so the answer does not reveal that a private hangout with this id exists.
    assert.equal((await call('outsider', '/issue-token', { hangoutId: id })).status, 404);
    assert.equal((await call('outsider', of(id, 'raise-hand'))).status, 404);
    assert.equal((await call('member', '/issue-token', { hangoutId: id })).status, 200);
    // The tables must hide it too: row-level security gives the outsider an empty list where the
    // member below gets the row.
    const seen = await clients.outsider.from('hangouts').select('id').eq('id', id);
    assert.deepEqual(seen.data, []);
    const state = await clients.outsider
      .from('hangout_state')
      .select('profile_id')
      .eq('hangout_id', id);
    assert.deepEqual(state.data, []);
    const member = await clients.member.from('hangouts').select('id').eq('id', id);
    assert.deepEqual(member.data, [{ id }]);
  });
});

describe('hangout-api answers', () => {
  it('creates a hangout owned by the caller with an owner membership', async () => {
    const answer = await call('outsider', '/hangouts', {
      title: '  Night talk ',
      description: '  ',
    });
    assert.equal(answer.status, 200);
    // Titles are trimmed, so "  Night talk " is stored as "Night talk". The description of two
    // spaces trims down to nothing and becomes null.
    assert.equal(answer.body?.title, 'Night talk');
    assert.equal(answer.body?.description, null);
    // No visibility was sent, so this is the default.
    assert.equal(answer.body?.visibility, 'public');
    assert.equal(answer.body?.owner_profile_id, ids.outsider);
    // The T matters: Postgres's own text form of a timestamp has a space between date and time,
    // while clients get the ISO form.
    assert.match(String(answer.body?.created_at), /^\d{4}-\d\d-\d\dT/);
    const rows = await db().query<{ role: string }>(
      `select role from public.hangout_memberships where hangout_id = $1::uuid`,
      [answer.body?.id],
    );
    // Exactly one membership, so creating a hangout enrols its owner and nobody else.
    assert.deepEqual(rows, [{ role: 'owner' }]);
    assert.equal((await call('outsider', '/hangouts', { title: '' })).status, 400);
    assert.equal(
      (await call('outsider', '/hangouts', { title: 'x', visibility: 'secret' })).status,
      400,
    );
  });

  it('mints a LiveKit token with the caller identity, grants and metadata', async () => {
    const id = await freshHangout();
    const { livekit } = t.backend.ctx;
    // Checks tokens with the backend's own key and secret, as a LiveKit server would, so the
    // claims below come from a valid signature.
    const verifier = new TokenVerifier(livekit.apiKey, livekit.apiSecret);
    // The role in the token is the part played in the room, not the stored one: an owner appears
    // as host, and a member who does not speak as listener.
    const cases: [Person, string, boolean][] = [
      ['owner', 'host', true],
      ['member', 'listener', false],
      ['outsider', 'listener', false],
    ];
    for (const [person, role, canPublish] of cases) {
      const answer = await call(person, '/issue-token', { hangoutId: id });
      assert.equal(answer.status, 200);
      assert.equal(answer.body?.wsUrl, livekit.wsUrl);
      const claims = await verifier.verify(String(answer.body?.token));
      assert.equal(claims.sub, ids[person]);
      // The room is named after the hangout id and the participant after the profile id, the same
      // pair that the recorded room calls use to reach someone.
      assert.equal(claims.video?.room, id);
      assert.equal(claims.video?.roomJoin, true);
      assert.equal(claims.video?.canSubscribe, true);
      assert.equal(claims.video?.canPublish, canPublish, person);
      // Participants must not edit their own metadata, because it carries the role and raised hand
      // that others are shown.
      assert.equal(claims.video?.canUpdateOwnMetadata, false);
      // The expiry is in seconds, so the clock's milliseconds are divided by 1000.
      assert.ok(Number(claims.exp) > Date.now() / 1000);
      const metadata = JSON.parse(String(claims.metadata));
      assert.equal(metadata.role, role);
      assert.equal(metadata.handRaised, false);
      assert.equal(metadata.name, claims.name);
    }
    await assert.rejects(new TokenVerifier(livekit.apiKey, 'another-secret').verify('x'));
    // The outsider joined: a state row and a member membership now exist.
    const [joined] = await db().query<{ role: string; is_speaker: boolean }>(
      `select m.role, s.is_speaker from public.hangout_memberships m
         join public.hangout_state s using (hangout_id, profile_id)
        where m.hangout_id = $1::uuid and m.profile_id = $2::uuid`,
      [id, ids.outsider],
    );
    assert.deepEqual(joined, { role: 'member', is_speaker: false });
  });

  it('a speaker gets publish rights in the next token after approval', async () => {
    const id = await freshHangout();
    assert.equal((await call('member', of(id, 'raise-hand'), { state: 'raised' })).status, 200);
    const hands = await clients.member
      .from('hangout_hand_requests')
      .select('profile_id')
      .eq('hangout_id', id);
    // Read through the member's own client, so this shows that the request was stored and also
    // that participants can see it.
    assert.deepEqual(hands.data, [{ profile_id: ids.member }]);
    // Setting the length empties the list in place and drops the call made for the raised hand, so
    // that only the approval is recorded below.
    recorder().calls.length = 0;
    assert.equal(
      (await call('mod', of(id, 'approve'), { targetProfileId: ids.member })).status,
      200,
    );
    // Approval makes two room calls in this order: first the publish permission, then the metadata
    // with the new role and hand.
    assert.deepEqual(
      recorder().calls.map((c) => c.kind),
      ['publish', 'metadata'],
    );
    assert.deepEqual(recorder().calls[0], {
      kind: 'publish',
      room: id,
      identity: ids.member,
      canPublish: true,
    });
    // Someone already in the room gains the right through the recorded publish call. Asking for
    // another token checks that the speaking state was stored too and survives a reconnect.
    const token = await call('member', '/issue-token', { hangoutId: id });
    const { livekit } = t.backend.ctx;
    const claims = await new TokenVerifier(livekit.apiKey, livekit.apiSecret).verify(
      String(token.body?.token),
    );
    assert.equal(claims.video?.canPublish, true);
    // The room role follows the speaking state: listener while not a speaker, speaker after the
    // approval.
    assert.equal(JSON.parse(String(claims.metadata)).role, 'speaker');
    const after = await clients.member
      .from('hangout_hand_requests')
      .select('id')
      .eq('hangout_id', id);
    // Approving also removes the hand request, so it does not stay in the moderators' queue.
    assert.deepEqual(after.data, []);
  });

  it('tells the room of demotions, removals, hand changes and the end', async () => {
    const id = await freshHangout();
    // Building the hangout by SQL makes no room calls, but earlier cases did, so the list is
    // emptied here.
    recorder().calls.length = 0;
    await call('member', of(id, 'raise-hand'));
    await call('owner', of(id, 'demote'), { targetProfileId: ids.mod });
    await call('mod', of(id, 'kick'), { targetProfileId: ids.target });
    await call('owner', of(id, 'ban'), { targetProfileId: ids.member });
    await call('owner', of(id, 'close'));
    // Reduces each call to a short text with the one value that matters, the raised hand or the
    // publish flag, so that the whole sequence can be compared at once.
    const calls = recorder().calls.map((c) =>
      c.kind === 'metadata'
        ? `metadata ${c.metadata.handRaised}`
        : c.kind === 'publish'
          ? `publish ${c.canPublish}`
          : c.kind,
    );
    // Five requests give six calls: the raised hand gives "metadata true", the demotion gives
    // "publish false" and "metadata false", the kick and the ban give one "remove" each, and the
    // close ends the room.
    assert.deepEqual(calls, [
      'metadata true',
      'publish false',
      'metadata false',
      'remove',
      'remove',
      'close',
    ]);
    // The admin was neither demoted nor removed above, so the 409 is due to the close alone.
    assert.equal((await call('admin', '/issue-token', { hangoutId: id })).status, 409);
  });

  it('sorts invitation targets and never tells a block', async () => {
    const id = await freshHangout();
    // The seed has Ana (the owner) block chen; here she also blocks the outsider. Both follow
    // her, and both read as not following, whichever way the block lies.
    for (const person of ['banned', 'outsider', 'member'] as Person[]) {
      await db().query(
        `insert into public.follows (follower_id, following_id) values ($1::uuid, $2::uuid) on conflict do nothing`,
        [ids[person], ids.owner],
      );
    }
    // The outsider is the blocker here and the owner the blocked one, the reverse of the seeded
    // block, so both directions are tried.
    await db().query(
      `insert into public.blocks (blocker_id, blocked_id) values ($1::uuid, $2::uuid)`,
      [ids.outsider, ids.owner],
    );
    // The member follows the owner and has no block, which leaves the ban as the only reason to
    // filter them out.
    await db().query(
      `insert into public.hangout_bans (hangout_id, profile_id) values ($1::uuid, $2::uuid)`,
      [id, ids.member],
    );
    // The target is listed twice on purpose, to reach the duplicate case within a single request.
    const first = await call('owner', of(id, 'signal'), {
      targetProfileIds: [
        ids.target,
        ids.target,
        ids.owner,
        ids.admin,
        ids.outsider,
        ids.banned,
        ids.member,
      ],
      message: '  Join us  ',
    });
    assert.equal(first.status, 200);
    // Seven entries are sorted: the target is notified once and its second copy is a duplicate,
    // the owner is self, and the member is banned. The admin really does not follow the owner,
    // while the outsider and the banned person do but have a block, and all three land in the same
    // group. The banned person also has a ban row, yet is listed under notFollowing, so that
    // reason comes first.
    assert.deepEqual(first.body, {
      notifiedProfileIds: [ids.target],
      filteredProfileIds: {
        duplicates: [ids.target],
        self: [ids.owner],
        notFollowing: [ids.admin, ids.outsider, ids.banned],
        banned: [ids.member],
      },
    });
    const [invitation] = await db().query<{ message: string }>(
      `select message from public.hangout_invitations where hangout_id = $1::uuid`,
      [id],
    );
    // The message is trimmed before it is stored.
    assert.equal(invitation.message, 'Join us');
    // A person already invited to this hangout counts as a duplicate in a later request too, so
    // repeating the call does not notify them again.
    const again = await call('owner', of(id, 'signal'), { targetProfileIds: [ids.target] });
    assert.deepEqual(again.body?.notifiedProfileIds, []);
    assert.deepEqual((again.body?.filteredProfileIds as Record<string, string[]>).duplicates, [
      ids.target,
    ]);
    // A missing list, an empty one and an entry that is not an id are each refused as a whole.
    for (const bad of [{}, { targetProfileIds: [] }, { targetProfileIds: ['x'] }]) {
      assert.equal((await call('owner', of(id, 'signal'), bad)).status, 400);
    }
  });
});

describe('hangout-api requests', () => {
  it('takes a bearer token with or without an apikey, and refuses bad callers', async () => {
    const id = await freshHangout();
    const withKey = await call('member', of(id, 'raise-hand'), undefined, {
      apikey: t.publishableKey,
    });
    assert.equal(withKey.status, 200);
    assert.equal((await call('member', of(id, 'raise-hand'))).status, 200);
    // The apikey is optional on this API but is checked when present: a wrong one is refused even
    // beside a valid user token.
    assert.equal(
      (await call('member', of(id, 'raise-hand'), undefined, { apikey: 'sb_publishable_wrong' }))
        .status,
      401,
    );
    assert.equal((await call(null, of(id, 'raise-hand'))).status, 401);
    // A Supabase client without a session sends its publishable key as the bearer token. That is
    // read as nobody being signed in, and the message asks for a sign-in.
    const anonymous = await call(null, of(id, 'raise-hand'), undefined, {
      authorization: `Bearer ${t.publishableKey}`,
    });
    assert.equal(anonymous.status, 401);
    assert.equal(anonymous.body?.error, 'Sign in to use hangouts');
    // This token is neither a known key nor a readable JWT.
    const badToken = await call(null, of(id, 'raise-hand'), undefined, {
      authorization: 'Bearer nope',
    });
    assert.equal(badToken.status, 401);
  });

  it('answers unknown routes and hangouts with 404 and bad bodies with 400', async () => {
    const id = await freshHangout();
    // "constructor" is a name that plain JavaScript objects inherit, so looking the action up in
    // an object must not take it for a route. The next two ids are one of valid form that no
    // hangout has and one that is no id at all; both give 404. The last two bodies are valid JSON
    // but have the wrong shape: a list in place of an object, and a number for an id.
    const cases: [string, unknown, number][] = [
      [of(id, 'explode'), undefined, 404],
      [of(id, 'constructor'), undefined, 404],
      [of('00000000-0000-0000-0000-000000000000', 'raise-hand'), undefined, 404],
      [of('../x', 'raise-hand'), undefined, 404],
      ['/nowhere', undefined, 404],
      ['/hangouts', ['a list'], 400],
      ['/issue-token', { hangoutId: 5 }, 400],
    ];
    for (const [route, body, status] of cases) {
      const answer = await call('member', route, body);
      assert.equal(answer.status, status, route);
      assert.equal(typeof answer.body?.error, 'string');
    }
    // Uses fetch directly because call() turns its body into JSON and so cannot send a broken one.
    const notJson = await fetch(`${t.url}/functions/v1/hangout-api/hangouts`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await tokenOf('member')}`,
        'content-type': 'application/json',
      },
      body: '{nope',
    });
    assert.equal(notJson.status, 400);
  });

  it('lets no client write the hangout tables', async () => {
    const id = await freshHangout();
    // The owner has the widest rights through the API, so a refusal here comes from the tables and
    // not from a lack of role.
    const client = clients.owner;
    // Supabase queries are lazy: building them sends nothing, and each request goes out when the
    // loop awaits it, so they run one after another.
    const writes = [
      client.from('hangouts').insert({ title: 'x', owner_profile_id: ids.owner }),
      client.from('hangouts').update({ title: 'x' }).eq('id', id),
      client.from('hangout_state').update({ is_speaker: true }).eq('hangout_id', id),
      client.from('hangout_memberships').delete().eq('hangout_id', id),
      client.from('hangout_hand_requests').insert({ hangout_id: id, profile_id: ids.owner }),
      client.from('hangout_bans').delete().eq('hangout_id', id),
    ];
    for (const write of writes) {
      const { error } = await write;
      // An error is required for each write. An update or delete that quietly matched no rows
      // would fail this check.
      assert.ok(error, 'a client write went through');
    }
    const [row] = await db().query<{ title: string }>(
      `select title from public.hangouts where id = $1::uuid`,
      [id],
    );
    // Read past the clients through the database: the title set by freshHangout has survived.
    assert.equal(row.title, 'Room');
    // The new hangout has one ban, yet even its owner must not see it in the table. An error and
    // an empty list both count as hidden.
    const bans = await client.from('hangout_bans').select('profile_id');
    assert.ok(bans.error || (bans.data ?? []).length === 0);
  });

  it('seeds an open public hangout hosted by Ana with a raised hand', async () => {
    // The owner is embedded through a named foreign key, because hangouts and profiles are also
    // linked through other tables and the path has to be unambiguous. The title picks out the
    // seeded hangout, since those made by freshHangout are all called Room.
    const { data, error } = await clients.member
      .from('hangouts')
      .select(
        'title,closed_at,owner:profiles!hangouts_owner_profile_id_fkey(username),member_count:hangout_memberships(count),hand_request_count:hangout_hand_requests(count)',
      )
      .eq('title', 'Morning chat');
    assert.equal(error, null);
    // Embedded counts come back as a list with one object, so three members read as [{ count: 3 }]
    // and not as a plain number.
    assert.deepEqual(data, [
      {
        title: 'Morning chat',
        closed_at: null,
        owner: { username: 'ana' },
        member_count: [{ count: 3 }],
        hand_request_count: [{ count: 1 }],
      },
    ]);
  });
});
