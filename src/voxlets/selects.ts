/** The select strings of voxlets, feeds and zones. */
const join = (...parts: string[]) => parts.join(',');

/**
 * Reads as alias, table, then the foreign key to follow after the `!`. The alias becomes the
 * property name on the row, so it must stay in step with the `author` field of `Voxlet`.
 */
const VOXLET_AUTHOR =
  'author:profiles!voxlets_author_id_fkey(id,username,full_name,avatar_url,website)';
const VOXLET_AUDIO =
  'audiofile:audiofiles!voxlets_audio_file_id_fkey(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id)';
const VOXLET_ZONE = 'zone:zones!voxlets_zone_id_fkey(id,name,slug)';

/**
 * Shared by the plain, statistics and nested feed selects below, so one change here reaches them
 * all.
 */
const withAuthorAndZone = join('*', VOXLET_AUTHOR, VOXLET_AUDIO, VOXLET_ZONE);

/**
 * `base` holds plain columns only. The backend test splits it at commas and compares the parts
 * with the keys of a row, in order, which an embed with its own commas would break.
 */
export const voxletSelects = {
  base: join(
    'id',
    'public_id',
    'author_id',
    'audio_file_id',
    'zone_id',
    'title',
    'slug',
    'description',
    'is_explicit',
    'is_ai',
    'content_type_id',
    'status',
    'visibility',
    'created_at',
    'updated_at',
  ),
  withAuthor: join('*', VOXLET_AUTHOR),
  withAudio: join('*', VOXLET_AUDIO),
  withAuthorAndZone,
  // On a statistics view "*" brings the statistics columns as well.
  withAuthorAndZoneAndStats: withAuthorAndZone,
  forViewWithStats: withAuthorAndZone,
} as const;

/**
 * `withVoxlet` nests the whole voxlet, and `!inner` drops entries that have no matching voxlet.
 * `withVoxletStats` is flat: voxlet columns sit beside the entry's own, and its embeds are hinted
 * by column, such as `voxlet_author_id`, instead of by constraint name.
 */
export const feedSelects = {
  withVoxlet: join(
    'user_id',
    'voxlet_id',
    'voxlet_created_at',
    `voxlet:voxlets!inner(${withAuthorAndZone})`,
  ),
  withVoxletStats: join(
    'user_id',
    'voxlet_id',
    'voxlet_created_at',
    'author_id',
    'id',
    'public_id',
    'voxlet_author_id',
    'audio_file_id',
    'zone_id',
    'title',
    'slug',
    'description',
    'is_explicit',
    'is_ai',
    'content_type_id',
    'status',
    'visibility',
    'created_at',
    'updated_at',
    'delete_id',
    'comment_count',
    'reaction_counts',
    'my_reaction_type_id',
    'author:profiles!voxlet_author_id(id,username,full_name,avatar_url,website)',
    'audiofile:audiofiles!audio_file_id(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id)',
    'zone:zones!zone_id(id,name,slug)',
  ),
} as const;

/**
 * The content types are reached through a joining table, so each arrives wrapped in a
 * `content_type` property. `Zone` has a flat `allowedContentTypes` instead, so rows read with this
 * need mapping first.
 */
const zoneBase = join(
  'id',
  'name',
  'description',
  'slug',
  'creator_id',
  'created_at',
  'allowed_content_types:zone_content_types(content_type:content_types(*))',
);

export const zoneSelects = {
  base: zoneBase,
  withCreator: join(
    zoneBase,
    'creator:profiles!zones_creator_id_fkey(id,username,full_name,avatar_url,website)',
  ),
} as const;
