/** The cache keys of comment threads; every key of the feature is built here. */
import { keys } from '@/core/queryKeys';

export const commentKeys = {
  detail: (id: unknown) => keys.comments.detail(id),
  detailWithAudio: (id: unknown) => keys.comments.detailWithAudio(id),
  /** With no options: the prefix of every options variant of the voxlet's list. */
  listByVoxlet: (voxletId: unknown, ...options: [] | [object]) =>
    keys.comments.listByVoxlet(voxletId, ...options),
  listWithAudio: (voxletId: unknown, ...options: [] | [object]) =>
    keys.comments.listWithAudio(voxletId, ...options),
  infiniteList: (voxletId: unknown) => keys.comments.infiniteList(voxletId),
  infiniteListWithAudio: (voxletId: unknown) => keys.comments.infiniteListWithAudio(voxletId),
  countByVoxlet: (voxletId: unknown) => keys.comments.countByVoxlet(voxletId),
  subscription: (voxletId: unknown) => keys.comments.subscription(voxletId),
};

/** The four list prefixes of one voxlet's thread. */
export const threadListPrefixes = (voxletId: unknown) => [
  commentKeys.listByVoxlet(voxletId),
  commentKeys.listWithAudio(voxletId),
  commentKeys.infiniteList(voxletId),
  commentKeys.infiniteListWithAudio(voxletId),
];

export const commentReactionKeys = {
  counts: (commentId: unknown) => keys['comment-reactions'].counts(commentId),
  list: (commentId: unknown) => keys['comment-reactions'].list(commentId),
};
