import type { Profile } from './types';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The name a profile is shown under: full name, else username, else "Anonymous User". */
export function displayName(profile: Pick<Profile, 'full_name' | 'username'>): string {
  if (nonEmpty(profile.full_name)) return profile.full_name;
  if (nonEmpty(profile.username)) return profile.username;
  return 'Anonymous User';
}
