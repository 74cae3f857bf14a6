/** The comment reaction facade. */
import { countsByComment, countsByComments, listByComment, toggle } from './api';

/**
 * These calls bypass the query cache: a `toggle` from here leaves cached counts as they were,
 * unlike `useToggleCommentReaction`.
 */
export const commentReactionRepo = { listByComment, toggle, countsByComment, countsByComments };
export { commentReactionSelects } from './selects';
export { useCommentReactionCounts, useToggleCommentReaction } from './hooks';
export type { CommentReaction, CommentReactionCounts } from './types';
