/** The feed facade: what screens import for feeds. */
import { getPublicFeed, getUserFeed, getZoneFeed } from './feedApi';

/**
 * Groups the one-page readers for callers that want a plain promise; these bypass the query cache,
 * while the hooks exported below go through it.
 */
export const feedRepo = { getPublicFeed, getUserFeed, getZoneFeed };

export { feedSelects } from './selects';
export {
  usePublicFeed,
  useUserFeed,
  useZoneFeed,
  useInfinitePublicFeed,
  useInfiniteUserFeed,
  useInfiniteZoneFeed,
} from './feedHooks';
export {
  resetFeedSyncState,
  subscribeToFeedUpdates,
  unsubscribeFromFeedUpdates,
  syncFeedUpdates,
} from './feedSync';
export { useFeed } from './useFeed';
export {
  getInfiniteQueryKey,
  addVoxletToInfiniteQuery,
  updateVoxletInInfiniteQuery,
  removeVoxletFromInfiniteQuery,
  invalidateAllInfiniteFeedQueries,
} from './cache';
