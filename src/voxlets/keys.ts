/** The cache keys of voxlets, feeds and zones; every key of the feature is built here. */
import { keys } from '@/core/queryKeys';

import type { Paging } from './types';

export const voxletKeys = {
  detail: (idOrPublicId: unknown) => keys.voxlets.detail(idOrPublicId),
  /** The prefix of every voxlet list. */
  lists: () => keys.voxlets.list(),
  list: (params: object) => keys.voxlets.list(params),
  search: (term: string, params: object) => keys.voxlets.search(term, params),
};

export const feedKeys = {
  public: (paging: Paging) => keys['user-feed'].public(paging),
  following: (userId: string | null | undefined, paging: Paging) =>
    keys['user-feed'].following(userId, paging),
  zone: (zoneId: number | null | undefined, paging: Paging) =>
    keys['user-feed'].zone(zoneId, paging),
  infinitePublic: () => keys['user-feed'].infinitePublic(),
  /** Without a user: the prefix of every user's following feed. */
  infiniteFollowing: (...userId: [] | [string | null | undefined]) =>
    keys['user-feed'].infiniteFollowing(...userId),
  /** Without a zone: the prefix of every zone's feed. */
  infiniteZone: (...zoneId: [] | [number | null | undefined]) =>
    keys['user-feed'].infiniteZone(...zoneId),
};

export const zoneKeys = {
  detail: (slug: string | null | undefined) => keys.zones.detail(slug),
  list: (params: object) => keys.zones.list(params),
};

export const reactionKeys = {
  /** Without a select: the prefix of every reaction list of the voxlet. */
  list: (voxletId: number, ...select: [] | [string]) => keys.reactions.list(voxletId, ...select),
  counts: (voxletId: number) => keys.reactions.counts(voxletId),
};

export const reactionTypeKeys = {
  list: (select: string) => keys['reaction-types'].list(select),
};
