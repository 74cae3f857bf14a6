/*
 * Seeds a hangout in progress: the room is inserted first for its id, then each member gets a
 * membership row and a stage state row, plus a hand request if their hand is up. It runs on the
 * caller's transaction, after the users exist, since `ids` supplies the host and the members.
 */
import type { Queryable } from '../server/db/types';

/** An open public hangout hosted by Ana: Ben on stage as a mod, the test account with a hand up. */
export const HANGOUTS = [
  {
    host: 'ana',
    title: 'Morning chat',
    description: 'Coffee talk',
    minutesAgo: 20,
    members: [
      { key: 'ana', role: 'owner', speaker: true, hand: 'none' },
      { key: 'ben', role: 'mod', speaker: true, hand: 'none' },
      { key: 'test', role: 'member', speaker: false, hand: 'raised' },
    ],
  },
] as const;

/** The demo hangouts with their members, stage state and raised hands. */
export async function seedHangouts(tx: Queryable, ids: Map<string, string>): Promise<void> {
  for (const hangout of HANGOUTS) {
    const [room] = await tx.query<{ id: string }>(
      `insert into public.hangouts (title, description, visibility, owner_profile_id, created_at)
       values ($1, $2, 'public', $3::uuid, now() - make_interval(mins => $4))
       returning id::text as id`,
      [hangout.title, hangout.description, ids.get(hangout.host), hangout.minutesAgo],
    );
    for (const member of hangout.members) {
      const profileId = ids.get(member.key);
      await tx.query(
        `insert into public.hangout_memberships (hangout_id, profile_id, role) values ($1::uuid, $2::uuid, $3)`,
        [room.id, profileId, member.role],
      );
      // `$3` is both stored and compared, and the casts give it one type in both places. For
      // 'none' the `case` has no else branch, so `hand_raised_at` stays null.
      await tx.query(
        `insert into public.hangout_state (hangout_id, profile_id, hand_state, hand_raised_at, is_speaker, last_joined_at)
         values ($1::uuid, $2::uuid, $3::text, case when $3::text = 'raised' then now() end, $4::boolean, now())`,
        [room.id, profileId, member.hand, member.speaker],
      );
      // A raised hand is kept in two tables, the state and the request, so both must be written
      // together; here that applies to the test account alone.
      if (member.hand === 'raised') {
        await tx.query(
          `insert into public.hangout_hand_requests (hangout_id, profile_id) values ($1::uuid, $2::uuid)`,
          [room.id, profileId],
        );
      }
    }
  }
}
