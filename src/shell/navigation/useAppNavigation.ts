/*
 * Turns typed ids into expo-router pushes, so a caller names a destination instead of building a
 * path.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

export interface AppNavigation {
  goToUser(id: string): void;
  goToFollowers(id: string): void;
  goToFollowing(id: string): void;
  goToComments(voxletId: number): void;
  goToHangout(hangoutId: string): void;
  goToConversation(id: number): void;
}

/** Shortcuts that push a detail screen onto the current tab's stack. */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  // The object keeps its identity while router does, so a caller can list it among hook
  // dependencies without triggering them on every render.
  return useMemo(
    () => ({
      goToUser: (id) => router.push(`/users/${id}`),
      goToFollowers: (id) => router.push(`/followers/${id}`),
      goToFollowing: (id) => router.push(`/following/${id}`),
      goToComments: (voxletId) => router.push(`/comments/${voxletId}`),
      goToHangout: (hangoutId) =>
        router.push({ pathname: '/hangouts/[hangoutId]', params: { hangoutId } }),
      // The numeric id becomes text for the route params: 42 travels as '42'.
      goToConversation: (id) =>
        router.push({ pathname: '/conversation/[id]', params: { id: String(id) } }),
    }),
    [router],
  );
}

export default useAppNavigation;
