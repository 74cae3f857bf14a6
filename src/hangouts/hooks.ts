/** Cached reads of hangouts. No polling: entries change when mutations mark them stale. */
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';

import {
  getHangout,
  listHandRequestsForProfile,
  listHangoutMemberships,
  listHangoutState,
  listHangouts,
  type HandRequestParams,
  type HangoutListParams,
  type HangoutReadParams,
} from './api';
import { hangoutKeys } from './keys';
import type { HandRequest, Hangout, HangoutMembership, HangoutState } from './types';

/** The caller's own query settings, applied last (they may also decide whether it runs). */
export type HangoutQuerySettings<T> = Partial<Omit<UseQueryOptions<T>, 'queryKey' | 'queryFn'>>;

/**
 * The result serves as the default for `enabled`, so a screen may call a hook before it knows the
 * id.
 */
const isId = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

export function useHangouts(
  params?: HangoutListParams,
  settings?: HangoutQuerySettings<Hangout[]>,
) {
  // Missing params become `{}`, so `useHangouts()` and `useHangouts({})` share one cache entry.
  const listParams = params ?? {};
  return useQuery({
    queryKey: hangoutKeys.list(listParams),
    // Uses the same object as the key. A param that reached the fetch but not the key would let
    // different results share an entry.
    queryFn: () => listHangouts(listParams),
    ...settings,
  });
}

export function useHangout(
  id: string | null | undefined,
  settings?: HangoutQuerySettings<Hangout>,
) {
  // The casts hold because a query without a valid id is disabled and does not fetch on its own. A
  // caller that passes `enabled` replaces that check, so its condition must include the id.
  return useQuery({
    queryKey: hangoutKeys.detail(id as string),
    queryFn: () => getHangout(id as string),
    enabled: isId(id),
    ...settings,
  });
}

export function useHangoutState(
  hangoutId: string | null | undefined,
  params?: HangoutReadParams,
  settings?: HangoutQuerySettings<HangoutState[]>,
) {
  const readParams = params ?? {};
  // The key with params lies under the shorter key of the hangout, so marking that one stale
  // reaches this entry whatever its params.
  return useQuery({
    queryKey: hangoutKeys.state(hangoutId as string, readParams),
    queryFn: () => listHangoutState(hangoutId as string, readParams),
    enabled: isId(hangoutId),
    ...settings,
  });
}

export function useHangoutHandRequests(
  profileId: string | null | undefined,
  params?: HandRequestParams,
  settings?: HangoutQuerySettings<HandRequest[]>,
) {
  // With an undefined profile id the key factory ignores the params and returns the bare group
  // key; the query stays disabled there unless the caller overrides it.
  const readParams = params ?? {};
  return useQuery({
    queryKey: hangoutKeys.handRequests(profileId as string, readParams),
    queryFn: () => listHandRequestsForProfile(profileId as string, readParams),
    enabled: isId(profileId),
    ...settings,
  });
}

export function useHangoutMemberships(
  hangoutId: string | null | undefined,
  params?: HangoutReadParams,
  settings?: HangoutQuerySettings<HangoutMembership[]>,
) {
  // The params are part of the key, so reads of one hangout with different params are cached
  // separately.
  const readParams = params ?? {};
  return useQuery({
    queryKey: hangoutKeys.memberships(hangoutId as string, readParams),
    queryFn: () => listHangoutMemberships(hangoutId as string, readParams),
    enabled: isId(hangoutId),
    ...settings,
  });
}
