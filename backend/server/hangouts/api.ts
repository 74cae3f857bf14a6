/**
 * The `hangout-api` function: every hangout write and the LiveKit token. Each route checks
 * the caller against the rows (owner, membership role, bans, blocks) and then writes as the
 * database itself; clients have no write rights on these tables. Changes that concern a live
 * room reach the media server through the room service once the transaction has committed.
 */
import type { Identity } from '../auth/identity';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/types';
import { json, type Reply } from '../http';
import { mintAccessToken, type ParticipantMetadata } from './livekit';

type Role = 'owner' | 'admin' | 'mod' | 'member';
type Body = Record<string, unknown>;

/**
 * Ids arrive as text, and closed_at is null for as long as the hangout is open.
 */
interface HangoutRow {
  id: string;
  visibility: string;
  owner_profile_id: string;
  closed_at: string | null;
}

/**
 * What the permission checks work from: loadCaller fills it once per request, while it holds the
 * lock on the hangout row.
 */
interface Caller {
  profileId: string;
  hangout: HangoutRow;
  /** The membership role; "owner" for the hangout's owner whatever the row says. */
  role: Role | null;
  banned: boolean;
}

/** A refusal: the status and the text the app shows. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Throwing inside the transaction callback also rolls back whatever the route had written so far.
 * handleHangoutApi turns the Refusal into the reply.
 */
function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

/**
 * Ids are tested before they reach a ::uuid cast, so malformed text gets a chosen 400 or 404
 * instead of a database error.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const isId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

const VISIBILITIES = ['public', 'unlisted', 'private'];
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 2000;
const MAX_MESSAGE = 500;
const MAX_TARGETS = 100;

const HANGOUT_COLUMNS = `id::text, title, description, visibility, max_speakers, owner_profile_id::text,
  to_json(created_at)#>>'{}' as created_at, to_json(closed_at)#>>'{}' as closed_at,
  closed_by_profile_id::text`;

/**
 * Moderating covers hands, speakers, kicks and invitations to hangouts that are not public.
 * Managing, which leaves out "mod", covers settings, bans, roles and closing.
 */
const canModerate = (role: Role | null) => role === 'owner' || role === 'admin' || role === 'mod';
const canManage = (role: Role | null) => role === 'owner' || role === 'admin';

/** Work to do on the media server once the transaction has committed. */
type RoomEffect = (ctx: BackendContext) => Promise<void>;

/**
 * What a route hands back from the transaction: the finished reply, and the room work that must
 * wait until the commit.
 */
interface Outcome {
  reply: Reply;
  effects: RoomEffect[];
}

const done = (value: unknown, effects: RoomEffect[] = []): Outcome => ({
  reply: json(200, value),
  effects,
});

/**
 * A missing body counts as an empty object, so a route such as close needs none. Arrays are
 * refused explicitly because typeof calls them objects too.
 */
function bodyRecord(body: unknown): Body {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) refuse(400, 'Body must be a JSON object');
  return body as Body;
}

function targetOf(body: Body): string {
  const target = body.targetProfileId;
  if (!isId(target)) refuse(400, 'targetProfileId must be a profile id');
  return target as string;
}

/**
 * Keeps three cases apart: undefined when the field is absent, null when it is null or blank,
 * otherwise the trimmed text. The length is measured after trimming, so "  hi  " counts as 2
 * characters and "   " becomes null. update relies on this to tell "leave alone" from "clear".
 */
function optionalText(body: Body, name: string, max: number): string | null | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') refuse(400, `${name} must be text`);
  const text = (value as string).trim();
  if (text.length > max) refuse(400, `${name} must be at most ${max} characters`);
  return text === '' ? null : text;
}

/**
 * Absent, null and blank titles all come back from optionalText as a falsy value, so one test
 * refuses them all.
 */
function requiredTitle(body: Body): string {
  const title = optionalText(body, 'title', MAX_TITLE);
  if (!title) refuse(400, 'A title is required');
  return title as string;
}

/**
 * The fallback applies only to an absent field: create passes "public", while update passes
 * undefined to mean no change. An explicit null is refused.
 */
function visibilityOf(body: Body, fallback: string | undefined): string | undefined {
  const value = body.visibility;
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !VISIBILITIES.includes(value))
    refuse(400, 'visibility must be public, unlisted or private');
  return value as string;
}

/**
 * "for update" locks the hangout row until the transaction ends, so requests that go through here
 * for the same hangout run one after another. The role, ban and closed state checked here
 * therefore cannot be changed midway by another such request.
 */
async function loadCaller(tx: Queryable, hangoutId: string, profileId: string): Promise<Caller> {
  const [hangout] = await tx.query<HangoutRow>(
    `select id::text, visibility, owner_profile_id::text, closed_at::text
       from public.hangouts where id = $1::uuid for update`,
    [hangoutId],
  );
  if (!hangout) refuse(404, 'Hangout not found');
  // A select without a from clause gives exactly one row, so row is always present, and its role
  // is null when there is no membership.
  const [row] = await tx.query<{ role: Role | null; banned: boolean }>(
    `select (select role from public.hangout_memberships
              where hangout_id = $1::uuid and profile_id = $2::uuid) as role,
            exists (select 1 from public.hangout_bans
                     where hangout_id = $1::uuid and profile_id = $2::uuid) as banned`,
    [hangoutId, profileId],
  );
  const role = hangout.owner_profile_id === profileId ? 'owner' : row.role;
  return { profileId, hangout, role, banned: row.banned };
}

/** The caller may see the hangout and is not banned; a closed one is refused unless allowed. */
function requireAccess(caller: Caller, { allowClosed = false } = {}) {
  const { hangout } = caller;
  // Gives the same answer as a hangout that does not exist, so an outsider cannot learn that a
  // private one is there. It comes before the ban check for that reason: a ban deletes the
  // membership, so a banned former member of a private hangout gets 404, not 403.
  if (hangout.visibility === 'private' && !caller.role) refuse(404, 'Hangout not found');
  if (caller.banned) refuse(403, 'You are banned from this hangout');
  if (hangout.closed_at && !allowClosed) refuse(409, 'This hangout has ended');
}

/**
 * Ownership is read from the hangout row and wins over the membership row, as in loadCaller. Null
 * means the profile has no membership.
 */
async function roleOf(tx: Queryable, caller: Caller, profileId: string): Promise<Role | null> {
  if (profileId === caller.hangout.owner_profile_id) return 'owner';
  const [row] = await tx.query<{ role: Role }>(
    `select role from public.hangout_memberships where hangout_id = $1::uuid and profile_id = $2::uuid`,
    [caller.hangout.id, profileId],
  );
  return row?.role ?? null;
}

/**
 * Routes call this after their writes, in the same transaction, so the reply shows the row as it
 * now stands.
 */
async function readHangout(tx: Queryable, id: string) {
  const [row] = await tx.query(
    `select ${HANGOUT_COLUMNS} from public.hangouts where id = $1::uuid`,
    [id],
  );
  return row;
}

/** The metadata the room shows for a profile, from its state row. */
async function metadataOf(
  tx: Queryable,
  hangout: HangoutRow,
  profileId: string,
): Promise<ParticipantMetadata> {
  // The left join keeps the profile when it has no state row, and is_speaker and hand are then
  // null. nullif turns empty names into null so that coalesce moves on from full name to username
  // to the fixed text.
  const [row] = await tx.query<{ name: string; is_speaker: boolean | null; hand: string | null }>(
    `select coalesce(nullif(p.full_name, ''), nullif(p.username, ''), 'Anonymous User') as name,
            s.is_speaker, s.hand_state as hand
       from public.profiles p
       left join public.hangout_state s on s.hangout_id = $1::uuid and s.profile_id = p.id
      where p.id = $2::uuid`,
    [hangout.id, profileId],
  );
  const isOwner = profileId === hangout.owner_profile_id;
  // The role shown in the room depends on ownership and the speaker flag, not on the membership
  // role: a mod who has not been made a speaker shows as "listener". Only the hand state "raised"
  // counts as raised, so "accepted" reads as lowered.
  return {
    role: isOwner ? 'host' : row?.is_speaker ? 'speaker' : 'listener',
    handRaised: row?.hand === 'raised',
    name: row?.name ?? 'Anonymous User',
  };
}

/**
 * The metadata is worked out inside the transaction and captured here, so sending it after the
 * commit needs no further query.
 */
const metadataEffect =
  (room: string, identity: string, metadata: ParticipantMetadata): RoomEffect =>
  (ctx) =>
    ctx.roomService.updateMetadata(room, identity, metadata);

/**
 * Raising a hand that is already up keeps its first time: raised at 10:00 and again at 10:05, it
 * still says 10:00. Lowering clears the time, because the case has no else branch and so gives
 * null.
 */
async function setHand(tx: Queryable, hangoutId: string, profileId: string, raised: boolean) {
  await tx.query(
    `insert into public.hangout_state (hangout_id, profile_id, hand_state, hand_raised_at)
     values ($1::uuid, $2::uuid, $3::text, case when $3::text = 'raised' then now() end)
     on conflict (hangout_id, profile_id) do update
       set hand_state = excluded.hand_state,
           hand_raised_at = case when excluded.hand_state = 'raised'
                                 then coalesce(public.hangout_state.hand_raised_at, now()) end`,
    [hangoutId, profileId, raised ? 'raised' : 'none'],
  );
  // The request table follows the hand state: one row while the hand is up, none once it is down.
  // Raising twice leaves the first request in place.
  if (raised) {
    await tx.query(
      `insert into public.hangout_hand_requests (hangout_id, profile_id) values ($1::uuid, $2::uuid)
       on conflict (hangout_id, profile_id) do nothing`,
      [hangoutId, profileId],
    );
  } else await clearHandRequest(tx, hangoutId, profileId);
}

async function clearHandRequest(tx: Queryable, hangoutId: string, profileId: string) {
  await tx.query(
    `delete from public.hangout_hand_requests where hangout_id = $1::uuid and profile_id = $2::uuid`,
    [hangoutId, profileId],
  );
}

/**
 * The hangout and its owner's membership are written in one transaction, so neither is kept
 * without the other. An absent description and a blank one are both stored as null.
 */
async function create(tx: Queryable, profileId: string, body: Body): Promise<Outcome> {
  const title = requiredTitle(body);
  const description = optionalText(body, 'description', MAX_DESCRIPTION) ?? null;
  const visibility = visibilityOf(body, 'public');
  const [row] = await tx.query<{ id: string }>(
    `insert into public.hangouts (title, description, visibility, owner_profile_id)
     values ($1, $2, $3, $4::uuid) returning id::text`,
    [title, description, visibility, profileId],
  );
  await tx.query(
    `insert into public.hangout_memberships (hangout_id, profile_id, role) values ($1::uuid, $2::uuid, 'owner')`,
    [row.id, profileId],
  );
  return done(await readHangout(tx, row.id));
}

/**
 * The hangout id comes in the body rather than the path, so this route loads the caller and checks
 * access itself instead of relying on dispatch. Both writes must come before metadataOf, which
 * reads the state row.
 */
async function issueToken(
  ctx: BackendContext,
  tx: Queryable,
  profileId: string,
  body: Body,
): Promise<Outcome> {
  if (!isId(body.hangoutId)) refuse(400, 'hangoutId must be a hangout id');
  const caller = await loadCaller(tx, body.hangoutId as string, profileId);
  requireAccess(caller);
  const { hangout } = caller;
  const isOwner = caller.role === 'owner';
  // The "or" keeps an earlier promotion: an approved speaker who rejoins passes false for $3, and
  // true or false stays true. The owner passes true and so is a speaker from the first join.
  await tx.query(
    `insert into public.hangout_state (hangout_id, profile_id, is_speaker, last_joined_at, last_seen_at)
     values ($1::uuid, $2::uuid, $3::boolean, now(), now())
     on conflict (hangout_id, profile_id) do update
       set last_joined_at = now(), last_seen_at = now(),
           is_speaker = public.hangout_state.is_speaker or $3::boolean`,
    [hangout.id, profileId, isOwner],
  );
  // Asking for a token is also how someone joins a public or unlisted hangout as a member. An
  // existing row is left alone, so a mod who comes back remains a mod.
  await tx.query(
    `insert into public.hangout_memberships (hangout_id, profile_id, role)
     values ($1::uuid, $2::uuid, $3) on conflict (hangout_id, profile_id) do nothing`,
    [hangout.id, profileId, isOwner ? 'owner' : 'member'],
  );
  const metadata = await metadataOf(tx, hangout, profileId);
  // The right to publish follows the same role the room displays, so host and speaker may publish
  // and a listener may not.
  const token = await mintAccessToken(ctx.livekit, {
    room: hangout.id,
    identity: profileId,
    name: metadata.name,
    canPublish: metadata.role !== 'listener',
    metadata,
  });
  return done({ token, wsUrl: ctx.livekit.wsUrl });
}

/**
 * Changes only the fields present in the body. The column names are literals from this function,
 * and the values travel as bind parameters.
 */
async function update(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  if (!canManage(caller.role)) refuse(403, 'Only the host and admins can change this hangout');
  const sets: string[] = [];
  // The id takes $1, so the first changed column gets $2. A body with title and max_speakers
  // yields "title = $2, max_speakers = $3".
  const values: unknown[] = [caller.hangout.id];
  const set = (column: string, value: unknown) => {
    values.push(value);
    sets.push(`${column} = $${values.length}`);
  };
  if (body.title !== undefined) set('title', requiredTitle(body));
  const description = optionalText(body, 'description', MAX_DESCRIPTION);
  if (description !== undefined) set('description', description);
  const visibility = visibilityOf(body, undefined);
  if (visibility !== undefined) set('visibility', visibility);
  // Null is accepted and stored as null. Any other value must be an integer from 1 to 1000, so 0,
  // 2.5 and "10" are refused.
  if (body.max_speakers !== undefined) {
    const max = body.max_speakers;
    if (max !== null && (!Number.isInteger(max) || (max as number) < 1 || (max as number) > 1000))
      refuse(400, 'max_speakers must be a whole number from 1 to 1000');
    set('max_speakers', max);
  }
  // With no recognised field the set list would be empty and the statement invalid, so the update
  // is skipped and the current row is returned.
  if (sets.length) {
    await tx.query(`update public.hangouts set ${sets.join(', ')} where id = $1::uuid`, values);
  }
  return done(await readHangout(tx, caller.hangout.id));
}

/**
 * Without a target the caller's own hand is meant, and without a state it is raised. For somebody
 * else, a moderator may only lower the hand, so the body must then say state "none".
 */
async function raiseHand(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  const { hangout, profileId } = caller;
  const target = body.targetProfileId === undefined ? profileId : targetOf(body);
  const state = body.state ?? 'raised';
  if (state !== 'raised' && state !== 'none') refuse(400, 'state must be raised or none');
  if (target !== profileId) {
    if (!canModerate(caller.role)) refuse(403, 'Only moderators can lower another hand');
    if (state !== 'none') refuse(403, 'You can only lower another member\u2019s hand');
  }
  // The state is written first because metadataOf reads it back, and the room would otherwise be
  // sent the old hand.
  await setHand(tx, hangout.id, target, state === 'raised');
  const metadata = await metadataOf(tx, hangout, target);
  return done({ ok: true }, [metadataEffect(hangout.id, target, metadata)]);
}

/**
 * Serves both approve and demote. Either way the raised hand is settled: its time is cleared and
 * its request deleted, with the state left at "accepted" after a promotion or "none" after a
 * demotion.
 */
async function setSpeaker(
  tx: Queryable,
  caller: Caller,
  body: Body,
  speaker: boolean,
): Promise<Outcome> {
  if (!canModerate(caller.role)) refuse(403, 'Only moderators can change who speaks');
  const { hangout } = caller;
  const target = targetOf(body);
  if (!speaker && target === hangout.owner_profile_id) refuse(403, 'The host cannot be demoted');
  await tx.query(
    `insert into public.hangout_state (hangout_id, profile_id, is_speaker, hand_state, hand_raised_at)
     values ($1::uuid, $2::uuid, $3::boolean, $4::text, null)
     on conflict (hangout_id, profile_id) do update
       set is_speaker = excluded.is_speaker, hand_state = excluded.hand_state, hand_raised_at = null`,
    [hangout.id, target, speaker, speaker ? 'accepted' : 'none'],
  );
  await clearHandRequest(tx, hangout.id, target);
  const metadata = await metadataOf(tx, hangout, target);
  // The publish permission changes before the displayed role. Each effect is tried on its own, so
  // the metadata is still sent when the permission call fails.
  return done({ ok: true }, [
    (ctx) => ctx.roomService.setPublishPermission(hangout.id, target, speaker),
    metadataEffect(hangout.id, target, metadata),
  ]);
}

/**
 * Deleting the state row also drops the speaker flag, so a removed speaker who rejoins gets a
 * fresh row and starts as a listener.
 */
async function removeFromRoom(tx: Queryable, hangoutId: string, target: string) {
  await tx.query(
    `delete from public.hangout_state where hangout_id = $1::uuid and profile_id = $2::uuid`,
    [hangoutId, target],
  );
  await clearHandRequest(tx, hangoutId, target);
}

/**
 * Takes the target out of the room but leaves the membership and adds no ban, so a kicked member
 * can ask for a new token and return.
 */
async function kick(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  if (!canModerate(caller.role)) refuse(403, 'Only moderators can remove members');
  const { hangout } = caller;
  const target = targetOf(body);
  if (target === hangout.owner_profile_id) refuse(403, 'The host cannot be removed');
  if (target === caller.profileId) refuse(400, 'You cannot remove yourself');
  await removeFromRoom(tx, hangout.id, target);
  return done({ ok: true }, [(ctx) => ctx.roomService.removeParticipant(hangout.id, target)]);
}

async function ban(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  if (!canManage(caller.role)) refuse(403, 'Only the host and admins can ban members');
  const { hangout } = caller;
  const target = targetOf(body);
  if (target === hangout.owner_profile_id) refuse(403, 'The host cannot be banned');
  if (target === caller.profileId) refuse(400, 'You cannot ban yourself');
  // A repeated ban keeps the first row, including who imposed it, and the removal below still
  // runs.
  await tx.query(
    `insert into public.hangout_bans (hangout_id, profile_id, banned_by_profile_id)
     values ($1::uuid, $2::uuid, $3::uuid) on conflict (hangout_id, profile_id) do nothing`,
    [hangout.id, target, caller.profileId],
  );
  await removeFromRoom(tx, hangout.id, target);
  // The role goes with the membership, so lifting the ban later does not bring a mod's role back.
  await tx.query(
    `delete from public.hangout_memberships where hangout_id = $1::uuid and profile_id = $2::uuid`,
    [hangout.id, target],
  );
  return done({ ok: true }, [(ctx) => ctx.roomService.removeParticipant(hangout.id, target)]);
}

/**
 * Deletes only the ban row, and succeeds even if there was none. The membership is not restored:
 * in a public or unlisted hangout the next token request creates one, while a private hangout
 * still answers 404.
 */
async function unban(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  if (!canManage(caller.role)) refuse(403, 'Only the host and admins can lift a ban');
  const target = targetOf(body);
  await tx.query(
    `delete from public.hangout_bans where hangout_id = $1::uuid and profile_id = $2::uuid`,
    [caller.hangout.id, target],
  );
  return done({ ok: true });
}

/**
 * Moves members between "mod" and "member" only. "admin" can be neither granted nor taken away
 * through this route.
 */
async function changeRole(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  if (!canManage(caller.role)) refuse(403, 'Only the host and admins can change roles');
  const target = targetOf(body);
  const role = body.role;
  if (role !== 'mod' && role !== 'member') refuse(400, 'role must be mod or member');
  if (target === caller.profileId) refuse(403, 'You cannot change your own role');
  const current = await roleOf(tx, caller, target);
  // An owner or admin has a role outside the two and gives 403. A profile without a membership has
  // null and gives 404.
  if (current !== 'mod' && current !== 'member')
    refuse(current ? 403 : 404, current ? 'That role cannot be changed' : 'Member not found');
  await tx.query(
    `update public.hangout_memberships set role = $3 where hangout_id = $1::uuid and profile_id = $2::uuid`,
    [caller.hangout.id, target, role],
  );
  return done({ ok: true });
}

type FilteredReason = 'duplicates' | 'self' | 'notFollowing' | 'banned';

/**
 * Sorts the requested profiles into those to invite and those left out with a reason, then stores
 * the invitations. In a public hangout any caller who passed the access check may invite,
 * elsewhere only moderators.
 */
async function signal(tx: Queryable, caller: Caller, body: Body): Promise<Outcome> {
  const { hangout, profileId } = caller;
  if (!canModerate(caller.role) && hangout.visibility !== 'public')
    refuse(403, 'Only moderators can invite to this hangout');
  const targets = body.targetProfileIds;
  if (!Array.isArray(targets) || targets.length === 0 || targets.length > MAX_TARGETS)
    refuse(400, `targetProfileIds must list 1 to ${MAX_TARGETS} profile ids`);
  if (!(targets as unknown[]).every(isId)) refuse(400, 'targetProfileIds must be profile ids');
  const message = optionalText(body, 'message', MAX_MESSAGE) ?? null;
  const ids = targets as string[];
  // One query collects all the facts for the whole list, so the sorting below needs no query per
  // id. Followers are people who follow the caller, not those the caller follows.
  const [facts] = await tx.query<{ followers: string[]; banned: string[]; invited: string[] }>(
    `select
       array(select f.follower_id::text from public.follows f
              where f.following_id = $2::uuid and f.follower_id = any($3::uuid[])
                and not private.has_active_block(f.follower_id, $2::uuid)) as followers,
       array(select b.profile_id::text from public.hangout_bans b
              where b.hangout_id = $1::uuid and b.profile_id = any($3::uuid[])) as banned,
       array(select i.invitee_profile_id::text from public.hangout_invitations i
              where i.hangout_id = $1::uuid and i.invitee_profile_id = any($3::uuid[])) as invited`,
    [hangout.id, profileId, ids],
  );
  // Ids are compared in lower case because the request may spell a uuid with capitals. The reply
  // still returns each id as it was sent.
  const lower = (list: string[]) => new Set(list.map((id) => id.toLowerCase()));
  const followers = lower(facts.followers);
  const banned = lower(facts.banned);
  const invited = lower(facts.invited);
  const filtered: Record<FilteredReason, string[]> = {
    duplicates: [],
    self: [],
    notFollowing: [],
    banned: [],
  };
  const notified: string[] = [];
  const seen = new Set<string>();
  // The first matching test decides, so each entry lands in exactly one list. For [A, A, B], where
  // A follows the caller, has no ban or invitation, and B does not follow, the result is notified
  // [A], duplicates [A] and notFollowing [B]. A banned profile that does not follow is listed
  // under notFollowing.
  for (const id of ids) {
    const key = id.toLowerCase();
    if (key === profileId.toLowerCase()) filtered.self.push(id);
    else if (seen.has(key) || invited.has(key)) filtered.duplicates.push(id);
    // A block on either side reads as not following, so the answer never tells a block.
    else if (!followers.has(key)) filtered.notFollowing.push(id);
    else if (banned.has(key)) filtered.banned.push(id);
    else notified.push(id);
    // Noted only after the tests, otherwise every id would count as its own duplicate.
    seen.add(key);
  }
  for (const id of notified) {
    await tx.query(
      `insert into public.hangout_invitations (hangout_id, inviter_profile_id, invitee_profile_id, message)
       values ($1::uuid, $2::uuid, $3::uuid, $4) on conflict (hangout_id, invitee_profile_id) do nothing`,
      [hangout.id, profileId, id, message],
    );
  }
  return done({ notifiedProfileIds: notified, filteredProfileIds: filtered });
}

async function close(tx: Queryable, caller: Caller): Promise<Outcome> {
  if (!canManage(caller.role)) refuse(403, 'Only the host and admins can end this hangout');
  const { hangout } = caller;
  // Closing again is answered with the row as it is, so the first closing time and closer are kept
  // and the room is not closed a second time.
  if (hangout.closed_at) return done(await readHangout(tx, hangout.id));
  await tx.query(
    `update public.hangouts set closed_at = now(), closed_by_profile_id = $2::uuid where id = $1::uuid`,
    [hangout.id, caller.profileId],
  );
  await tx.query(`delete from public.hangout_hand_requests where hangout_id = $1::uuid`, [
    hangout.id,
  ]);
  // Only the hands are reset. The state rows themselves stay, with their speaker flags and join
  // times.
  await tx.query(
    `update public.hangout_state set hand_state = 'none', hand_raised_at = null where hangout_id = $1::uuid`,
    [hangout.id],
  );
  return done(await readHangout(tx, hangout.id), [(ctx) => ctx.roomService.closeRoom(hangout.id)]);
}

/**
 * Keyed by the last path segment. dispatch has already loaded the caller and checked access before
 * an action runs, so each action checks only the role it needs.
 */
const ACTIONS: Record<string, (tx: Queryable, caller: Caller, body: Body) => Promise<Outcome>> = {
  update,
  'raise-hand': raiseHand,
  approve: (tx, caller, body) => setSpeaker(tx, caller, body, true),
  demote: (tx, caller, body) => setSpeaker(tx, caller, body, false),
  kick,
  ban,
  unban,
  role: changeRole,
  signal,
  close,
};

/**
 * Two paths have no hangout id in them and are handled first. The rest must have the form
 * hangouts/<id>/<action>, and anything else is a 404.
 */
async function dispatch(
  ctx: BackendContext,
  tx: Queryable,
  profileId: string,
  path: string,
  body: Body,
): Promise<Outcome> {
  if (path === 'hangouts') return create(tx, profileId, body);
  if (path === 'issue-token') return issueToken(ctx, tx, profileId, body);
  const parts = path.split('/');
  if (parts.length !== 3 || parts[0] !== 'hangouts') refuse(404, 'Route not found');
  const action = ACTIONS[parts[2]];
  // Plain objects inherit names such as "toString", so a lookup alone would find a function for
  // that path. Only the table's own keys count as routes.
  if (!action || !Object.prototype.hasOwnProperty.call(ACTIONS, parts[2]))
    refuse(404, 'Route not found');
  let hangoutId = '';
  try {
    // A broken escape such as "%" makes decodeURIComponent throw, which is answered as an unknown
    // hangout rather than a server error.
    hangoutId = decodeURIComponent(parts[1]);
  } catch {
    refuse(404, 'Hangout not found');
  }
  if (!isId(hangoutId)) refuse(404, 'Hangout not found');
  const caller = await loadCaller(tx, hangoutId, profileId);
  // Only close accepts a hangout that has already ended, which lets a repeated close succeed. The
  // other actions get 409.
  requireAccess(caller, { allowClosed: parts[2] === 'close' });
  return action(tx, caller, body);
}

/** Runs one route; `path` is what follows "/functions/v1/hangout-api/". */
export async function handleHangoutApi(
  ctx: BackendContext,
  identity: Identity,
  path: string,
  body: unknown,
): Promise<Reply> {
  if (identity.role !== 'authenticated' || !identity.userId)
    return json(401, { error: 'Sign in to use hangouts' });
  const profileId = identity.userId;
  let outcome: Outcome;
  try {
    // Runs inside the try so that a body of the wrong shape becomes a 400 reply, before any
    // transaction is opened.
    const record = bodyRecord(body);
    // The promise resolves only after the commit, so no effect below runs for changes that were
    // rolled back.
    outcome = await ctx.db.transaction((tx) => dispatch(ctx, tx, profileId, path, record));
  } catch (error) {
    if (error instanceof Refusal) return json(error.status, { error: error.message });
    throw error;
  }
  // Effects run one at a time in their listed order, and the reply waits for them. A failure is
  // logged and changes neither the reply nor the remaining effects.
  for (const effect of outcome.effects) {
    try {
      await effect(ctx);
    } catch (error) {
      // The database holds the truth; a participant who is not in the room has nothing to change.
      ctx.settings.log(`hangout-api: room update failed: ${(error as Error).message}`);
    }
  }
  return outcome.reply;
}
