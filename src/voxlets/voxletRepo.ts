/** The voxlet facade: what other parts of the app import for voxlets. */
import {
  create,
  getById,
  getByIdFromView,
  getByPublicId,
  list,
  listWithStats,
  search,
  softDelete,
  update,
} from './api';

/**
 * The functions are passed through unchanged from the API module. `getByIdFromView` and
 * `listWithStats` return the same row shape, with comment and reaction counts, while `getById` and
 * `getByPublicId` agree with each other; the backend test holds them to this. A function added to
 * the API stays out of reach through this object until it is listed here.
 */
export const voxletRepo = {
  getById,
  getByIdFromView,
  getByPublicId,
  list,
  listWithStats,
  search,
  create,
  update,
  softDelete,
};

export { VoxletStatus, VoxletVisibility } from './types';
export { voxletSelects } from './selects';
export {
  useVoxlet,
  useVoxletByPublicId,
  useVoxletList,
  useVoxletListWithStats,
  useSearchVoxlets,
  useCreateVoxlet,
  useUpdateVoxlet,
  useRemoveVoxlet,
} from './hooks';
export { useCachedVoxlet } from './cachedVoxlet';
export {
  displayTitle,
  formattedDuration,
  timeAgo,
  voxletTime,
  authorDisplayName,
  voxletAuthor,
  voxletAuthorDisplayName,
  voxletAudioFile,
  voxletHasAudio,
  voxletAudioDuration,
  voxletAudioSize,
  voxletAudioIsReady,
  voxletAudioIsProcessing,
  voxletAudioHasFailed,
  isPubliclyVisible,
  voxletDisplayInfo,
} from './display';
export { voxletsRealtimeModule, resetVoxletsSyncState } from './realtime';
export { useFeedItem, type FeedItemPlayback } from './useFeedItem';
export { useUserPublicVoxlets } from './hooks';
