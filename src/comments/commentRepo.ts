/** The comment facade: what other parts of the app import for comment threads. */
import {
  countByVoxlet,
  countByVoxlets,
  createAudio,
  createText,
  getById,
  getByPublicId,
  getCommentWithAudio,
  getSubscriptionForCurrentUser,
  listByVoxlet,
  listCommentsWithAudio,
  muteVoxletComments,
  softDelete,
  subscribeToVoxlet,
  unmuteVoxletComments,
} from './api';

/**
 * Collects the functions by reference, without wrapping them, so a call through commentRepo runs
 * the same code as a direct call to './api'. Hooks, cache helpers and the realtime module are
 * exported beside the object, not inside it. A new function in './api' must be imported and listed
 * here to be reachable.
 */
export const commentRepo = {
  getById,
  getByPublicId,
  getCommentWithAudio,
  listByVoxlet,
  listCommentsWithAudio,
  countByVoxlet,
  countByVoxlets,
  createText,
  createAudio,
  softDelete,
  getSubscriptionForCurrentUser,
  subscribeToVoxlet,
  muteVoxletComments,
  unmuteVoxletComments,
};

export { commentSelects } from './selects';
export * from './hooks';
export { commentsRealtimeModule, resetCommentsSyncState } from './realtime';
export {
  addCommentToInfiniteQuery,
  updateCommentInInfiniteQuery,
  removeCommentFromInfiniteQuery,
  invalidateAllInfiniteCommentQueries,
  updateCommentCount,
  compareByCreatedAtAsc,
} from './cache';
