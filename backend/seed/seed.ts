/*
 * Fills an empty, migrated database with the demo world, or empties a used one and fills it again.
 * Seeding runs in one transaction, in an order set by the references between rows: people first,
 * then content types and zones, voxlets, comments and their reactions, and at the end
 * conversations, hangouts and notifications. A map from person key to user id, built while the
 * accounts are made, links the later steps to the right people.
 */
import { mkdir } from 'node:fs/promises';

import { hashPassword } from '../server/auth/passwords';
import { createUser } from '../server/auth/users';
import type { Database } from '../server/db/types';
import {
  BLOCKS,
  COMMENTS,
  COMMENT_REACTIONS,
  CONTENT_TYPES,
  DEMO_USERS,
  FOLLOWS,
  REACTION_TYPES,
  VOXLETS,
  ZONES,
} from './data';
import { insertToneAudio } from './audio';
import { seedConversations } from './conversations';
import { seedHangouts } from './hangouts';
import { seedNotifications } from './notifications';

/**
 * The storage directory receives the generated audio and is created if missing; the email and
 * password belong to the "test" account.
 */
export interface SeedOptions {
  storageDir: string;
  testEmail: string;
  testPassword: string;
}

/**
 * Zones serve as the marker. Since all seeding commits at once, a failed run leaves no zones
 * behind and the next check still answers false.
 */
export async function isSeeded(db: Database): Promise<boolean> {
  const [row] = await db.query<{ n: number }>(`select count(*)::int as n from public.zones`);
  return Number(row.n) > 0;
}

/** Tables whose rows the migrations themselves write (reference data the hosted project has too). */
const MIGRATION_DATA_TABLES = [
  'report_reason_categories',
  'report_reasons',
  'setting_definitions',
  'notification_types',
];

/**
 * Empties every table the migrations made (and the accounts), except those holding the
 * migrations' own reference data, then seeds again.
 */
export async function resetDatabase(db: Database, options: SeedOptions): Promise<void> {
  await db.transaction(async (tx) => {
    // Table names cannot be bound as parameters, so they are spliced into the statement below;
    // `quote_ident` keeps unusual names valid there.
    const tables = await tx.query<{ name: string }>(
      `select quote_ident(tablename) as name from pg_tables
        where schemaname = 'public' and not (tablename = any($1::text[]))`,
      [MIGRATION_DATA_TABLES],
    );
    // The query above looks only at the `public` schema, so the `auth` tables are named by hand.
    const list = [...tables.map((t) => `public.${t.name}`), 'auth.users', 'auth.flow_state'].join(
      ', ',
    );
    // One statement for all tables, so foreign keys between them do not block it. `cascade` also
    // empties any table that refers to a listed one, so the kept reference tables must not point
    // at the others. `restart identity` makes generated ids count from their start again.
    await tx.exec(`truncate ${list} restart identity cascade`);
  });
  await seedDatabase(db, options);
}

export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  await mkdir(options.storageDir, { recursive: true });
  // Hashed before the transaction opens, so that the transaction does not wait for it.
  const passwordHash = await hashPassword(options.testPassword);
  await db.transaction(async (tx) => {
    // The last argument, `true`, limits the setting to this transaction.
    await tx.query(`select set_config('TimeZone', 'UTC', true)`);
    const ids = new Map<string, string>();
    const people = [
      {
        key: 'test',
        email: options.testEmail,
        username: 'tester',
        fullName: 'Test Account',
        bio: 'The account for password sign-in.',
      },
      ...DEMO_USERS,
    ];
    for (const person of people) {
      const user = await createUser(tx, {
        email: person.email,
        passwordHash: person.key === 'test' ? passwordHash : undefined,
        metadata: { username: person.username, full_name: person.fullName },
        confirmed: true,
      });
      ids.set(person.key, user.id);
      // An update creates nothing: the bio is stored only if a profile with the user's id exists
      // once `createUser` has returned.
      await tx.query(`update public.profiles set bio = $2 where id = $1::uuid`, [
        user.id,
        person.bio,
      ]);
    }
    for (const type of CONTENT_TYPES) {
      await tx.query(
        `insert into public.content_types (id, name, label, description) values ($1, $2, $3, $4)`,
        [type.id, type.name, type.label, type.description],
      );
    }
    for (const zone of ZONES) {
      await tx.query(
        `insert into public.zones (id, name, slug, description, creator_id) values ($1, $2, $3, $4, $5::uuid)`,
        [zone.id, zone.name, zone.slug, zone.description, ids.get('ana')],
      );
      // The order of the list becomes the position: Poetry Corner's [3, 1] stores type 3 at
      // position 0 and type 1 at position 1.
      for (const [position, typeId] of zone.types.entries()) {
        await tx.query(
          `insert into public.zone_content_types (zone_id, content_type_id, position) values ($1, $2, $3)`,
          [zone.id, typeId, position],
        );
      }
    }
    for (const type of REACTION_TYPES) {
      await tx.query(
        `insert into public.reaction_types (id, name, emoji, weight) values ($1, $2, $3, $4)`,
        [type.id, type.name, type.emoji, type.weight],
      );
    }
    for (const [follower, following] of FOLLOWS) {
      await tx.query(
        `insert into public.follows (follower_id, following_id) values ($1::uuid, $2::uuid)`,
        [ids.get(follower), ids.get(following)],
      );
    }
    for (const [blocker, blocked] of BLOCKS) {
      await tx.query(
        `insert into public.blocks (blocker_id, blocked_id) values ($1::uuid, $2::uuid)`,
        [ids.get(blocker), ids.get(blocked)],
      );
    }
    for (const voxlet of VOXLETS) {
      const audioId = await insertToneAudio(
        tx,
        options.storageDir,
        ids.get(voxlet.author),
        voxlet.notes,
        voxlet.minutesAgo,
      );
      await tx.query(
        `insert into public.voxlets (author_id, audio_file_id, zone_id, title, description, content_type_id, created_at, updated_at)
         values ($1::uuid, $2::uuid, $3, $4, $5, $6, now() - make_interval(mins => $7), now() - make_interval(mins => $7))`,
        [
          ids.get(voxlet.author),
          audioId,
          voxlet.zone,
          voxlet.title,
          `${voxlet.title}, a demo voxlet.`,
          voxlet.type ?? 1,
          voxlet.minutesAgo,
        ],
      );
    }
    // Each new comment also subscribes its author to the thread (a trigger of the migrations).
    const commentIds: string[] = [];
    // Ids are collected in list order, so a reply must come after the comment it answers:
    // `replyTo: 0` on the third comment reads the first one's id. The test is against `undefined`
    // because 0 is a valid position.
    for (const comment of COMMENTS) {
      const audioId = comment.notes
        ? await insertToneAudio(
            tx,
            options.storageDir,
            ids.get(comment.author),
            comment.notes,
            comment.minutesAgo,
          )
        : null;
      // The voxlet is found by its exact title, so titles in the demo data must be unique. An
      // unknown title inserts no row, and reading `row.id` then throws and rolls the seeding back.
      const [row] = await tx.query<{ id: string }>(
        `insert into public.comments (voxlet_id, author_id, parent_comment_id, text_content, audio_file_id, created_at)
         select v.id, $2::uuid, $3::bigint, $4, $5::uuid, now() - make_interval(mins => $6)
         from public.voxlets v where v.title = $1
         returning id::text as id`,
        [
          comment.voxlet,
          ids.get(comment.author),
          comment.replyTo === undefined ? null : commentIds[comment.replyTo],
          comment.text ?? null,
          audioId,
          comment.minutesAgo,
        ],
      );
      commentIds.push(row.id);
    }
    // The type is looked up by name; a name that is not in `reaction_types` inserts nothing and
    // raises no error.
    for (const reaction of COMMENT_REACTIONS) {
      await tx.query(
        `insert into public.comment_reactions (comment_id, user_id, reaction_type_id)
         select $1::bigint, $2::uuid, t.id from public.reaction_types t where t.name = $3`,
        [commentIds[reaction.comment], ids.get(reaction.user), reaction.type],
      );
    }
    await seedConversations(tx, ids, options.storageDir);
    await seedHangouts(tx, ids);
    // Runs after the inserts above because it changes the dates of the notifications they caused.
    await seedNotifications(tx, ids);
    // Rows inserted with explicit ids do not advance the id sequences. Moving each one to the
    // highest id lets the next insert succeed: zones end at 25, so the next zone gets 26.
    for (const table of ['zones', 'content_types', 'reaction_types']) {
      await tx.query(
        `select setval(pg_get_serial_sequence($1, 'id'), (select max(id) from public.${table}))`,
        [`public.${table}`],
      );
    }
  });
}
