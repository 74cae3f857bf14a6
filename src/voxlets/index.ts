/** Voxlets, feeds and zones: the surface other features import. */
export * from './voxletRepo';
export * from './feedRepo';
export * from './zoneRepo';
export type {
  ContentType,
  FeedType,
  FollowingFeedEntry,
  Paging,
  ReactionCounts,
  Voxlet,
  VoxletAudioFile,
  VoxletAuthor,
  VoxletZone,
  Zone,
} from './types';
export type { VoxletListParams, VoxletSearchParams } from './api';
export type { ZoneListParams } from './zoneApi';
export type { FeedCallbacks, FeedContext } from './feedSync';
