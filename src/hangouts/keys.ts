/**
 * Cache keys of hangouts. Every key is made by the app's one key factory; a key with fewer
 * arguments is a prefix of the longer ones, so the short forms mark whole groups stale.
 */
import { keys } from '@/core/queryKeys';

export const hangoutKeys = {
  /** Prefix of every list entry. */
  lists: () => keys.hangouts.list(),
  list: (params: object) => keys.hangouts.list(params),
  detail: (id: string) => keys.hangouts.detail(id),
  /** Without params: every state entry of the hangout. */
  state: (hangoutId: string, params?: object) =>
    params === undefined ? keys.hangouts.state(hangoutId) : keys.hangouts.state(hangoutId, params),
  /** Without a profile id: every hand-request entry. */
  handRequests: (profileId?: string, params?: object) =>
    profileId === undefined
      ? keys.hangouts.handRequests()
      : params === undefined
        ? keys.hangouts.handRequests(profileId)
        : keys.hangouts.handRequests(profileId, params),
  memberships: (hangoutId: string, params?: object) =>
    params === undefined
      ? keys.hangouts.memberships(hangoutId)
      : keys.hangouts.memberships(hangoutId, params),
};
