/** Cache writers and readers of profile entries; each takes the query client. */
import type { QueryClient } from '@tanstack/react-query';

import { profileKeys } from '@/people/keys';

import type { Profile } from './types';

/** The profile cached under exactly ("profiles", "detail", id), fresh or not. */
export function cachedProfile(client: QueryClient, id: string): Profile | undefined {
  const cached = client.getQueryData<Profile | null>(profileKeys.detail(id));
  return cached ?? undefined;
}

/** Writes each profile under its own detail entry. */
export function writeProfileDetails(client: QueryClient, profiles: readonly Profile[]): void {
  for (const profile of profiles) {
    client.setQueryData(profileKeys.detail(profile.id), profile);
  }
}
