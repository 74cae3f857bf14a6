import { profileSelects } from '@/people/profiles/selects';

/** Column lists of block reads. */
export const blockSelects = {
  base: 'id,blocker_id,blocked_id,created_at,unblocked_at',
  withProfiles: [
    '*',
    `blocker:profiles!blocks_blocker_id_fkey(${profileSelects.base})`,
    `blocked:profiles!blocks_blocked_id_fkey(${profileSelects.base})`,
  ].join(','),
} as const;
