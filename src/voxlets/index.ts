/** Voxlets, feeds and zones: the surface other features import. */
export * from './voxletRepo';
export * from './feedRepo';
export * from './zoneRepo';
export * from './reactionRepo';
export { ReactionBar, type ReactionBarProps } from './components/ReactionBar';
export { FeedItem, type FeedItemProps } from './components/FeedItem';
export { areFeedItemPropsEqual } from './components/areFeedItemPropsEqual';
export { FeedView, type FeedViewProps } from './components/FeedView';
export { FeedSwitcher, type FeedSwitcherProps } from './components/FeedSwitcher';
export { ZoneSelector, type ZoneSelectorProps } from './components/ZoneSelector';
export type { Reaction, ReactionType } from './reactionTypes';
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
