import type { Queryable } from '../server/db/types';

/**
 * The demo notifications are the ones the migrations' triggers wrote while the follows,
 * comments and reactions above were seeded, all at one moment: spread them over the last
 * hours, newest last made, and mark the test account's oldest one read.
 */
export async function seedNotifications(tx: Queryable, ids: Map<string, string>): Promise<void> {
  await tx.query(
    `update public.notifications n
        set created_at = now() - make_interval(mins => 25 * o.age::int),
            updated_at = now() - make_interval(mins => 25 * o.age::int)
       from (select id, row_number() over (order by id desc) as age from public.notifications) o
      where o.id = n.id`,
  );
  await tx.query(
    `update public.notifications set read_at = updated_at
      where id = (select id from public.notifications where recipient_user_id = $1::uuid
                   order by updated_at limit 1)`,
    [ids.get('test')],
  );
}
