import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { profileKeys } from '@/people/keys';

import { create, getById, getCurrent, search, updateCurrent } from './api';
import { batchKeyIds, readProfilesBatch } from './batch';
import { profileSelects } from './selects';
import type { Profile, ProfileChanges, ProfileSearchOptions } from './types';

/** How long a profile read by `useCachedProfile` stays fresh. */
export const CACHED_PROFILE_STALE_MS = 120000;

const isText = (value: unknown): value is string => typeof value === 'string';

/** One profile with the base columns, for authors and senders shown in list rows. */
export function useCachedProfile(id: string | null | undefined) {
  return useQuery({
    queryKey: profileKeys.detail(id),
    queryFn: () => getById(id as string, profileSelects.base),
    enabled: isText(id),
    staleTime: CACHED_PROFILE_STALE_MS,
  });
}

/** One profile read with the given select, in an entry of its own per select. */
export function useProfile(id: string | null | undefined, select: string = profileSelects.base) {
  return useQuery({
    queryKey: profileKeys.detailWithSelect(id, select),
    queryFn: () => getById(id as string, select),
    enabled: isText(id),
  });
}

/** The signed-in user's profile; null without a signed-in user. */
export function useCurrentProfile(select: string = profileSelects.base) {
  return useQuery({
    queryKey: profileKeys.current(select),
    queryFn: () => getCurrent(select),
  });
}

/** A people search; idle until a term is typed. */
export function useSearchProfiles(term: string, options?: ProfileSearchOptions) {
  const searchOptions = options ?? {};
  return useQuery({
    queryKey: profileKeys.search(term, searchOptions),
    queryFn: () => search(term, searchOptions),
    enabled: isText(term) && term.length > 0,
  });
}

/** The profiles of several users, reusing those already cached one by one. */
export function useProfilesBatch(
  ids: readonly string[],
  select: string = profileSelects.base,
  bypassCache = false,
) {
  const client = useQueryClient();
  return useQuery({
    queryKey: profileKeys.batch(batchKeyIds(ids), select, bypassCache),
    queryFn: () => readProfilesBatch(client, ids, select, bypassCache),
    enabled: ids.length > 0,
  });
}

export function useUpdateCurrentProfile() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (values: ProfileChanges) => updateCurrent(values),
    onSuccess: async (profile: Profile) => {
      client.setQueryData(profileKeys.detail(profile.id), profile);
      await Promise.all([
        client.invalidateQueries({ queryKey: profileKeys.lists() }),
        client.invalidateQueries({ queryKey: profileKeys.allCurrent() }),
      ]);
    },
  });
}

export function useCreateProfile() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (values: Partial<Profile>) => create(values),
    onSuccess: async (profile: Profile) => {
      await client.invalidateQueries({ queryKey: profileKeys.lists() });
      client.setQueryData(profileKeys.detail(profile.id), profile);
    },
  });
}
