/*
 * Gathers what one user's profile screen shows and does: queries for the profile and the block
 * status, local follow and notification flags filled by an effect, and press handlers that run the
 * mutations. The follow, message and block handlers each go through a guard of their own, so a
 * second press of the same button is dropped while different actions may overlap. A failed
 * mutation is logged and turned into an alert instead of being thrown to the screen. Follow state
 * lives in this hook, whereas the profile and block status come from the query cache.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { useCreateDirectConversation } from '@/messages';
import { useBlockStatus, useBlockUser } from '@/people/blocks/hooks';
import { getFollow } from '@/people/follows/api';
import { useFollowUser, useToggleFollowNotifications } from '@/people/follows/hooks';
import { useProfile } from '@/people/profiles/hooks';
import { profileSelects } from '@/people/profiles/selects';
import { useAppNavigation, useAuth } from '@/shell';
import { confirm } from '@/ui/dialogs';

import { alertError, alertOk, errorMessageOf, RE_BLOCK_REFUSAL } from './alerts';
import { moveFollowCounts } from './followCounts';

const log = logger();

/**
 * Runs one action at a time: a press while the previous one runs is ignored. A ref, because
 * the mutation's own pending flag shows only after the next render.
 */
function useOneAtATime() {
  // One flag per call of the hook, so the three guards made by the screen hook do not hold each
  // other up.
  const running = useRef(false);
  return useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    // Set before the first await, with nothing asynchronous since the check, so two presses in
    // quick succession cannot both get past it.
    running.current = true;
    try {
      await action();
    } finally {
      // Also runs when the action throws; otherwise one failure would leave the button dead until
      // the screen is mounted again.
      running.current = false;
    }
  }, []);
}

/** The user profile screen's data, state and press handlers. */
export function useUserProfileScreen(userId: string) {
  const { user } = useAuth();
  // A missing user becomes a falsy text, so the calls below take a plain string and `!me` is the
  // test for being signed out.
  const me = user?.id ?? '';
  const router = useRouter();
  const { goToConversation } = useAppNavigation();
  const client = useQueryClient();

  const profileQuery = useProfile(userId, profileSelects.withStats);
  const profile = profileQuery.data ?? null;
  const blockStatus = useBlockStatus(me, userId);
  // Counts as not blocked until the status has been read, so a block press before then takes the
  // confirming path.
  const isBlocked = blockStatus.data ?? false;
  const isOwnProfile = me !== '' && me === userId;

  // Both flags start off and are corrected once `getFollow` answers.
  const [isFollowing, setIsFollowing] = useState(false);
  const [notificationsEnabled, setNotificationsEnabled] = useState(false);

  const followUser = useFollowUser();
  const toggleNotifications = useToggleFollowNotifications();
  const blockUser = useBlockUser();
  const createConversation = useCreateDirectConversation();
  const oneFollow = useOneAtATime();
  const oneMessage = useOneAtATime();
  const oneBlock = useOneAtATime();

  useEffect(() => {
    // Nobody follows themselves here, and without a signed-in user there is no follow row to look
    // for.
    if (!me || userId === me) return;
    // Belongs to this run of the effect. If the screen moves from user A to user B while A's read
    // is pending, the cleanup clears A's flag and the late answer cannot overwrite B's state.
    let current = true;
    getFollow(me, userId)
      .then((row) => {
        if (!current) return;
        // The mere existence of a row means following; its notification flag is read separately
        // and counts as off when the row or the value is missing.
        setIsFollowing(row !== null);
        setNotificationsEnabled(row?.notify_new_voxlets ?? false);
      })
      .catch((error: unknown) => log.error('Failed to load follow data:', error));
    return () => {
      current = false;
    };
  }, [me, userId]);

  // The last error already alerted. The effect also runs again when `router` changes, and
  // comparing by identity keeps the same error from being shown twice, while a new error object is
  // shown again.
  const alertedError = useRef<unknown>(null);
  useEffect(() => {
    const error = profileQuery.error;
    if (!error || error === alertedError.current) return;
    alertedError.current = error;
    log.error('Failed to load user profile:', error);
    alertError('Failed to load user profile. Please try again.', () => router.back());
  }, [profileQuery.error, router]);

  const handleFollowPress = () =>
    oneFollow(async () => {
      if (!me || !profile) {
        alertError('Unable to follow user. Please try again.');
        return;
      }
      // Fixed once at press time, so the request, the count change, the new state and the error
      // text all agree on the direction.
      const follow = !isFollowing;
      try {
        await followUser.mutateAsync({ followerId: me, followingId: profile.id, follow });
        // Reached only after the request succeeded, so a failure leaves counts and flags as they
        // were. A press while not following moves the counts by 1, a press while following by -1.
        moveFollowCounts(client, me, profile.id, follow ? 1 : -1);
        setIsFollowing(follow);
        // Applies in both directions: a new follow starts with notifications off, and an unfollow
        // leaves none on.
        setNotificationsEnabled(false);
      } catch (error) {
        log.error('Error following/unfollowing user:', error);
        alertError(
          follow
            ? 'Unable to follow user. Please try again.'
            : 'Unable to unfollow user. Please try again.',
        );
      }
    });

  const handleNotificationToggle = async (enabled: boolean) => {
    if (!profile) {
      alertError('Unable to update notifications. Please try again.');
      return;
    }
    // Remembered for the rollback, because the switch moves before the request is answered: turned
    // on from off, it shows on at once and falls back to off if the request fails.
    const before = notificationsEnabled;
    setNotificationsEnabled(enabled);
    try {
      await toggleNotifications.mutateAsync({ followingId: profile.id, enabled });
    } catch (error) {
      log.error('Error updating follow notifications:', error);
      setNotificationsEnabled(before);
      alertError('Unable to update notifications. Please try again.');
    }
  };

  const handleMessagePress = () =>
    oneMessage(async () => {
      if (!me || !profile) {
        alertError('Unable to start conversation. Please try again.');
        return;
      }
      try {
        const conversationId = await createConversation.mutateAsync({
          userId: me,
          otherUserId: profile.id,
        });
        // Compares with undefined and null only, so another falsy id would still open its
        // conversation.
        if (conversationId === undefined || conversationId === null) {
          alertError('Unable to start conversation. Please try again.');
          return;
        }
        goToConversation(conversationId);
      } catch (error) {
        log.error('Error creating conversation:', error);
        alertError('Unable to start conversation. Please try again.');
      }
    });

  const handleBlockPress = () =>
    oneBlock(async () => {
      if (!me || !profile) {
        alertError('Unable to block user. Please try again.');
        return;
      }
      const change = { blockerId: me, blockedId: profile.id };
      // Unblocking asks for no confirmation and returns before the dialog.
      if (isBlocked) {
        try {
          await blockUser.mutateAsync({ ...change, block: false });
          alertOk('User Unblocked', 'You have successfully unblocked this user.');
        } catch (error) {
          log.error('Error blocking/unblocking user:', error);
          alertError('Unable to unblock user. Please try again.');
        }
        return;
      }
      // Awaited inside the guard, so further presses are ignored while the dialog is open;
      // declining ends the action and frees the guard.
      const confirmed = await confirm({
        title: 'Block User',
        message:
          'Are you sure you want to block this user? This will remove any follow relationships and prevent them from contacting you.',
        confirmText: 'Block',
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await blockUser.mutateAsync({ ...change, block: true });
        // This flag is local state that the mutation cannot reach, so it is cleared by hand.
        setIsFollowing(false);
        alertOk('User Blocked', 'You have successfully blocked this user.');
      } catch (error) {
        log.error('Error blocking user:', error);
        // The refusal is recognised by its message text alone; if that wording stops matching, the
        // general failure alert appears instead.
        if (errorMessageOf(error).includes(RE_BLOCK_REFUSAL)) {
          alertOk(
            'Block Cooldown',
            'You cannot re-block this user so soon. Please wait 48 hours before trying again.',
          );
        } else {
          alertError('Unable to block user. Please try again.');
        }
      }
    });

  // `isBlocked` comes straight from its query, so no handler sets it. The pending flags are for
  // drawing; the guards do not depend on them.
  return {
    me,
    profile,
    profileLoading: profileQuery.isLoading,
    isOwnProfile,
    isBlocked,
    isFollowing,
    notificationsEnabled,
    followPending: followUser.isPending,
    messagePending: createConversation.isPending,
    notificationPending: toggleNotifications.isPending,
    blockPending: blockUser.isPending,
    handleFollowPress,
    handleNotificationToggle,
    handleMessagePress,
    handleBlockPress,
  };
}
