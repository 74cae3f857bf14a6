/** Column lists of comment reads, as the backend's select syntax. */
const author = 'author:profiles!comments_author_id_fkey(id,username,full_name,avatar_url,website)';
/**
 * The part before the colon names the field the joined row arrives in; the part after `!` names
 * the foreign key to join through.
 */
const audiofile =
  'audiofile:audiofiles!comments_audio_file_id_fkey(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id)';

/**
 * `threaded` goes one level down: replies carry their author and audio, but no replies of their
 * own.
 */
export const commentSelects = {
  base: 'id,public_id,voxlet_id,author_id,parent_comment_id,text_content,audio_file_id,created_at',
  withAuthor: `*,${author}`,
  withAudio: `*,${audiofile}`,
  withAuthorAndAudio: `*,${author},${audiofile}`,
  threaded: `*,${author},${audiofile},replies:comments!comments_parent_comment_id_fkey(*,${author},${audiofile})`,
} as const;
