/** Profiles: selects, counts, data functions, hooks and `displayName`, each under its own name. */
export type { Profile, ProfileChanges, ProfileListOptions, ProfileSearchOptions } from './types';
export { profileSelects } from './selects';
export { extractCount, flattenCounts } from './counts';
export {
  create,
  getById,
  getCurrent,
  list,
  listByIds,
  remove,
  search,
  update,
  updateCurrent,
} from './api';
export {
  CACHED_PROFILE_STALE_MS,
  useCachedProfile,
  useCreateProfile,
  useCurrentProfile,
  useProfile,
  useProfilesBatch,
  useSearchProfiles,
  useUpdateCurrentProfile,
} from './hooks';
export { displayName } from './display';
