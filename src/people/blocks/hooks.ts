import { useMutation, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';

import { blockKeys } from '@/people/keys';

import { blockUser, isBlocked, listBlockedUsers, unblockUser } from './api';
import type { Block, BlockChange } from './types';

const isNonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Whether the first user has blocked the second; idle until both ids are known. */
export function useBlockStatus(
  userId: string | null | undefined,
  otherUserId: string | null | undefined,
) {
  return useQuery({
    queryKey: blockKeys.status(userId ?? '', otherUserId ?? ''),
    queryFn: () => isBlocked(userId as string, otherUserId as string),
    enabled: isNonEmpty(userId) && isNonEmpty(otherUserId),
  });
}

/** Query options handed on unchanged; `enabled` false keeps the list idle. */
export type BlockedUsersQueryOptions = Omit<
  UseQueryOptions<Block[]>,
  'queryKey' | 'queryFn' | 'enabled'
> & { enabled?: boolean };

/** The blocks in force that the user made. */
export function useBlockedUsers(
  blockerId: string | null | undefined,
  options?: BlockedUsersQueryOptions,
) {
  const { enabled, ...queryOptions } = options ?? {};
  return useQuery({
    ...queryOptions,
    queryKey: blockKeys.list(blockerId ?? ''),
    queryFn: () => listBlockedUsers(blockerId as string),
    enabled: isNonEmpty(blockerId) && enabled !== false,
  });
}

/** Blocks or unblocks; follow lists and profile counts catch up when they next go stale. */
export function useBlockUser() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ blockerId, blockedId, block }: BlockChange) =>
      block ? blockUser(blockerId, blockedId) : unblockUser(blockerId, blockedId),
    onSuccess: async (_result, { blockerId, blockedId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: blockKeys.status(blockerId, blockedId) }),
        client.invalidateQueries({ queryKey: blockKeys.list(blockerId) }),
      ]);
    },
  });
}
