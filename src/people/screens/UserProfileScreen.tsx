/*
 * Builds a read-only profile header and places it above the user's public voxlets. One hook
 * supplies the profile, the relation to the viewer, the pending flags and the handlers, while this
 * component decides which controls that relation allows. Presses on the header's controls go
 * straight back to the hook's handlers.
 */
import { UserProfileView } from '@/people/components/UserProfileView';
import { ProfileFeed } from '@/people/components/ProfileFeed';
import { useUserProfileScreen } from '@/people/profileScreen/useUserProfileScreen';
import { useAppNavigation } from '@/shell';
import { useUserPublicVoxlets } from '@/voxlets';

/**
 * The callbacks are optional. The follower and following ones replace the default navigation when
 * given.
 */
export interface UserProfileScreenProps {
  userId: string;
  onProfilePress?: (profileId: string) => void;
  onFollowersPress?: () => void;
  onFollowingPress?: () => void;
}

/** Any user's profile header above their public voxlets, with the social controls for others. */
export function UserProfileScreen({
  userId,
  onProfilePress,
  onFollowersPress,
  onFollowingPress,
}: UserProfileScreenProps) {
  const screen = useUserProfileScreen(userId);
  const voxlets = useUserPublicVoxlets(userId);
  const { goToFollowers, goToFollowing } = useAppNavigation();
  const { profile, isOwnProfile, isBlocked, isFollowing } = screen;
  const social = !isOwnProfile;
  // Following, messaging and the notification switch need someone else who is not blocked.
  // Blocking and reporting depend on social alone, so a blocked user can still be unblocked.
  const reachable = social && !isBlocked;

  // The default needs the loaded profile's id, so a press before then does nothing. A callback
  // passed in is called in either case.
  const openFollowers =
    onFollowersPress ?? (() => (profile ? goToFollowers(profile.id) : undefined));
  const openFollowing =
    onFollowingPress ?? (() => (profile ? goToFollowing(profile.id) : undefined));

  // The notification switch asks for one thing more than the follow button: the viewer must
  // already follow this user. Blocking someone hides it even if isFollowing is still true.
  const header = (
    <UserProfileView
      profile={profile}
      loading={screen.profileLoading}
      readOnly
      scrollable={false}
      showFollowButton={reachable}
      isFollowing={isFollowing}
      followButtonLoading={screen.followPending}
      onFollowPress={() => void screen.handleFollowPress()}
      showMessageButton={reachable}
      messageButtonLoading={screen.messagePending}
      onMessagePress={() => void screen.handleMessagePress()}
      showNotificationToggle={reachable && isFollowing}
      notificationsEnabled={screen.notificationsEnabled}
      notificationToggleLoading={screen.notificationPending}
      onNotificationToggle={(enabled) => void screen.handleNotificationToggle(enabled)}
      showBlockButton={social}
      isBlocked={isBlocked}
      blockButtonLoading={screen.blockPending}
      onBlockPress={() => void screen.handleBlockPress()}
      showReportButton={social}
      onFollowersPress={openFollowers}
      onFollowingPress={openFollowing}
    />
  );

  return (
    <ProfileFeed
      query={voxlets}
      header={header}
      profileLoading={screen.profileLoading}
      isOwnProfile={isOwnProfile}
      onProfilePress={onProfilePress}
    />
  );
}
