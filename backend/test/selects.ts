/** The select strings the app's data functions send, written out as the app joins them. */
const author = 'author:profiles!voxlets_author_id_fkey(id,username,full_name,avatar_url,website)';
/**
 * The word before the colon becomes the key in the answer, and the name after the exclamation mark
 * picks the foreign key to follow.
 */
const audio =
  'audiofile:audiofiles!voxlets_audio_file_id_fkey(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id)';
const zone = 'zone:zones!voxlets_zone_id_fkey(id,name,slug)';

/**
 * Plain columns of the row with no embeds, so related rows appear only as their ids.
 */
export const VOXLET_BASE =
  'id,public_id,author_id,audio_file_id,zone_id,title,slug,description,is_explicit,is_ai,content_type_id,status,visibility,created_at,updated_at';
export const VOXLET_WITH_AUTHOR = `*,${author}`;
export const VOXLET_WITH_AUDIO = `*,${audio}`;
/**
 * Carries the audio file as well as the author and zone.
 */
export const VOXLET_WITH_AUTHOR_AND_ZONE = `*,${author},${audio},${zone}`;

/**
 * With !inner, a feed row whose voxlet is absent or filtered out is dropped instead of arriving
 * with a null voxlet.
 */
export const FEED_WITH_VOXLET = `user_id,voxlet_id,voxlet_created_at,voxlet:voxlets!inner(${VOXLET_WITH_AUTHOR_AND_ZONE})`;
/**
 * Here the voxlet's columns sit beside the feed's own instead of under a voxlet key, and the embed
 * hints name columns, not constraints.
 */
export const FEED_WITH_VOXLET_STATS =
  'user_id,voxlet_id,voxlet_created_at,author_id,id,public_id,voxlet_author_id,audio_file_id,zone_id,title,slug,description,' +
  'is_explicit,is_ai,content_type_id,status,visibility,created_at,updated_at,delete_id,comment_count,reaction_counts,' +
  'my_reaction_type_id,author:profiles!voxlet_author_id(id,username,full_name,avatar_url,website),' +
  'audiofile:audiofiles!audio_file_id(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id),' +
  'zone:zones!zone_id(id,name,slug)';

export const AUDIO_BASE =
  'id,upload_timestamp,status,extension,size_bytes,hash,uploader_id,duration_seconds,fail_code';
export const AUDIO_WITH_UPLOADER = `${AUDIO_BASE},uploader:profiles!audiofiles_uploader_id_fkey(id,username,full_name,avatar_url,website)`;

export const REACTION_TYPE_BASE = 'id,name,emoji,weight';
export const REACTION_BASE = 'id,voxlet_id,user_id,reaction_type_id,created_at';
export const REACTION_WITH_PROFILE =
  '*,profile:profiles!reactions_user_id_fkey(id,username,full_name,avatar_url),type:reaction_types!reactions_reaction_type_id_fkey(id,name)';
/**
 * Nothing is aggregated here: each reaction comes back as its own row, so totals have to be
 * counted from the rows.
 */
export const REACTION_COUNTS =
  'reaction_type_id,type:reaction_types!reactions_reaction_type_id_fkey(name)';
/**
 * The blank after the comma is part of the string that is sent.
 */
export const REACTION_COUNTS_MANY =
  'voxlet_id, type:reaction_types!reactions_reaction_type_id_fkey(name)';

/**
 * Content types are reached through the join table, so each entry wraps its row, as in [{
 * content_type: { ... } }].
 */
export const ZONE_BASE =
  'id,name,description,slug,creator_id,created_at,allowed_content_types:zone_content_types(content_type:content_types(*))';
export const ZONE_WITH_CREATOR = `${ZONE_BASE},creator:profiles!zones_creator_id_fkey(id,username,full_name,avatar_url,website)`;
