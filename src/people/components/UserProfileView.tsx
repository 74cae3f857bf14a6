/*
 * Draws a profile header in one of three states, chosen in this order: loading, no profile,
 * profile. The outer component owns the unsafe-link prompt and hands its opener down, so a pressed
 * website link goes through the prompt, whose modal is drawn beside the content. The inner
 * component keeps no state of its own: follow, block and notification values arrive as props and a
 * press calls a handler, so the picture changes once the container passes new props. Reporting
 * differs, as its target is built here and sent straight to the reports module.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Profile } from '@/people/profiles/types';
import { checkAndReport, createReportTarget } from '@/reports';
import { MaterialIcons } from '@/ui/icons';
import { RichLinkText } from '@/ui/RichLinkText';
import { UserAvatar } from '@/ui/UserAvatar';
import { useUnsafeLinkPrompt } from '@/ui/useUnsafeLinkPrompt';

import { ProfileActionButton } from './ProfileActionButton';
import { RowSwitch } from './RowSwitch';

/**
 * Every prop is optional. A control appears through its show flag, and a loading flag beside it
 * marks its update as running.
 */
export interface UserProfileViewProps {
  /**
   * Null and undefined are treated alike: once loading is over, both give the "Profile not found"
   * state.
   */
  profile?: Profile | null;
  loading?: boolean;
  /**
   * Gates the Follow and Message row only; the notification, block, report and edit controls do
   * not look at it.
   */
  readOnly?: boolean;
  showFollowButton?: boolean;
  /**
   * The value before the running update, not the one hoped for: true with followButtonLoading
   * reads "Unfollowing...", false reads "Following...". A container that flips it before the
   * update ends would announce the wrong direction.
   */
  isFollowing?: boolean;
  followButtonLoading?: boolean;
  onFollowPress?: () => void;
  showMessageButton?: boolean;
  messageButtonLoading?: boolean;
  onMessagePress?: () => void;
  showNotificationToggle?: boolean;
  notificationsEnabled?: boolean;
  notificationToggleLoading?: boolean;
  /**
   * Receives the wanted new value, not the present one: pressing the row while notifications are
   * on passes false.
   */
  onNotificationToggle?: (enabled: boolean) => void;
  showBlockButton?: boolean;
  /**
   * Follows the same rule as isFollowing: true while blockButtonLoading is set reads
   * "Unblocking...", so it should keep its old value until the update is done.
   */
  isBlocked?: boolean;
  blockButtonLoading?: boolean;
  onBlockPress?: () => void;
  showReportButton?: boolean;
  showEditButton?: boolean;
  /**
   * Needed together with showEditButton; without it no Edit button is drawn, while the other
   * buttons appear by their flags even without a handler.
   */
  onEditPress?: () => void;
  onFollowersPress?: () => void;
  onFollowingPress?: () => void;
  scrollable?: boolean;
}

const AVATAR_SIZE = 80;
/**
 * Begins with the visible word "Following". The test spells this wording out, so the two have to
 * change together.
 */
export const UNFOLLOW_LABEL = 'Following, unfollow user';
/**
 * Accepts unknown, so null, undefined and values of another type all count as empty, and narrows
 * the rest to string. Nothing is trimmed: a single blank counts as non-empty and is shown.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * A missing or null count becomes 0, and so does a number held as text, such as "3".
 */
const countOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The profile header: who the user is, their counters, and the controls its container asks for. */
export function UserProfileView(props: UserProfileViewProps) {
  const { profile, loading = false, scrollable = true } = props;
  const theme = useTheme();
  // Called before the branches, as hooks must run in the same order on every render; it also keeps
  // the prompt in place when the content changes state.
  const linkPrompt = useUnsafeLinkPrompt();

  let content: ReactNode;
  // Tested before the profile, so a first load that has no profile yet shows the spinner and not
  // "Profile not found".
  if (loading) {
    content = (
      <View style={styles.state}>
        <ActivityIndicator size="large" />
        <Text variant="bodyLarge">Loading profile...</Text>
      </View>
    );
  } else if (!profile) {
    content = (
      <View style={styles.state}>
        <MaterialIcons name="person" size={64} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleLarge" accessibilityRole="header">
          Profile not found
        </Text>
        <Text variant="bodyMedium" style={styles.centredText}>
          Unable to load profile information.
        </Text>
      </View>
    );
  } else {
    // The profile is given again after the spread so that the checked, non-null value replaces the
    // optional one in the types. The flags and handlers travel in the spread.
    content = <ProfileContent {...props} profile={profile} onLinkPress={linkPrompt.requestOpen} />;
  }

  // A plain View suits a parent that scrolls already. Changing scrollable on a mounted header
  // swaps the element type, so React builds everything below it anew.
  const Container = scrollable ? ScrollView : View;
  return (
    <Container>
      {content}
      {linkPrompt.modal}
    </Container>
  );
}

/**
 * Draws a profile known to exist. Empty text fields are left out altogether, so they leave no gap,
 * while the two counters always show. Flags get their defaults here because the outer component
 * passes the props on as they came.
 */
function ProfileContent({
  profile,
  readOnly = false,
  showFollowButton = false,
  isFollowing = false,
  followButtonLoading = false,
  onFollowPress,
  showMessageButton = false,
  messageButtonLoading = false,
  onMessagePress,
  showNotificationToggle = false,
  notificationsEnabled = false,
  notificationToggleLoading = false,
  onNotificationToggle,
  showBlockButton = false,
  isBlocked = false,
  blockButtonLoading = false,
  onBlockPress,
  showReportButton = false,
  showEditButton = false,
  onEditPress,
  onFollowersPress,
  onFollowingPress,
  onLinkPress,
}: UserProfileViewProps & { profile: Profile; onLinkPress(url: string): void }) {
  const theme = useTheme();
  const name = nonEmpty(profile.full_name)
    ? profile.full_name
    : nonEmpty(profile.username)
      ? profile.username
      : 'Anonymous User';
  // Without this test a header with neither button would still hold an empty row and its gap.
  const showActionRow = readOnly && (showFollowButton || showMessageButton);
  // Passed to both buttons as grow: two share the row's width, while a single one gets false and
  // keeps its own.
  const bothActions = showFollowButton && showMessageButton;
  // The promise is dropped on purpose with void, since nothing here waits for the report. The
  // target is named by the full name or else by the username as it stands; the heading's
  // "Anonymous User" is not used.
  const report = () =>
    void checkAndReport(
      createReportTarget.profile(
        profile.id,
        nonEmpty(profile.full_name) ? profile.full_name : profile.username,
      ),
    );

  return (
    <View style={styles.content}>
      <View style={styles.centred}>
        <UserAvatar profile={profile} size={AVATAR_SIZE} />
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.centredText}>
          {name}
        </Text>
        {nonEmpty(profile.username) ? (
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            @{profile.username}
          </Text>
        ) : null}
        {nonEmpty(profile.pronouns) ? <Text variant="bodyMedium">{profile.pronouns}</Text> : null}
        {nonEmpty(profile.website) ? (
          <RichLinkText text={profile.website} onLinkPress={onLinkPress} exposeToAccessibility />
        ) : null}
        {nonEmpty(profile.bio) ? (
          <Text variant="bodyMedium" style={styles.centredText}>
            {profile.bio}
          </Text>
        ) : null}
        <View style={styles.counters}>
          <Counter
            count={countOf(profile.follower_count)}
            word="Followers"
            onPress={onFollowersPress}
          />
          <Counter
            count={countOf(profile.following_count)}
            word="Following"
            onPress={onFollowingPress}
          />
        </View>
        {showActionRow ? (
          <View style={styles.actionRow}>
            {showFollowButton ? (
              <ProfileActionButton
                look={isFollowing ? 'outlined' : 'filled'}
                icon={isFollowing ? 'account-remove' : 'account-plus'}
                text={isFollowing ? 'Following' : 'Follow'}
                accessibilityLabel={
                  followButtonLoading
                    ? isFollowing
                      ? 'Unfollowing...'
                      : 'Following...'
                    : isFollowing
                      ? // Its name holds the word it shows, for those who speak to the screen.
                        UNFOLLOW_LABEL
                      : 'Follow user'
                }
                pending={followButtonLoading}
                onPress={onFollowPress}
                grow={bothActions}
              />
            ) : null}
            {showMessageButton ? (
              <ProfileActionButton
                look="filled"
                icon="message-text"
                text="Message"
                accessibilityLabel={
                  messageButtonLoading ? 'Creating conversation...' : 'Send message to user'
                }
                pending={messageButtonLoading}
                onPress={onMessagePress}
                grow={bothActions}
              />
            ) : null}
          </View>
        ) : null}
        {showNotificationToggle ? (
          <TouchableRipple
            onPress={() => onNotificationToggle?.(!notificationsEnabled)}
            disabled={notificationToggleLoading}
            accessibilityRole="switch"
            accessibilityLabel="Notify me about new voxlets"
            accessibilityState={{
              checked: notificationsEnabled,
              disabled: notificationToggleLoading,
            }}
            // The web build reads the checked state only from the aria property.
            aria-checked={notificationsEnabled}
            style={styles.switchRow}
          >
            <View style={styles.switchContent}>
              <Text variant="bodyLarge" style={styles.switchText}>
                Notify me about new voxlets
              </Text>
              {/* The row is the switch the screen reader knows; this one only draws it. */}
              <RowSwitch
                value={notificationsEnabled}
                onValueChange={(enabled) => onNotificationToggle?.(enabled)}
                disabled={notificationToggleLoading}
              />
            </View>
          </TouchableRipple>
        ) : null}
        {showBlockButton ? (
          <View style={styles.fullWidth}>
            <ProfileActionButton
              look={isBlocked ? 'outlined' : 'danger'}
              icon={isBlocked ? 'account-plus' : 'account-remove'}
              text={isBlocked ? 'Unblock' : 'Block'}
              accessibilityLabel={
                blockButtonLoading
                  ? isBlocked
                    ? 'Unblocking...'
                    : 'Blocking...'
                  : isBlocked
                    ? 'Unblock user'
                    : 'Block user'
              }
              pending={blockButtonLoading}
              onPress={onBlockPress}
            />
          </View>
        ) : null}
        {showReportButton ? (
          <View style={styles.fullWidth}>
            <ProfileActionButton
              look="danger"
              icon="flag"
              text="Report User"
              accessibilityLabel="Report user"
              onPress={report}
            />
          </View>
        ) : null}
      </View>
      {showEditButton && onEditPress ? (
        <ProfileActionButton
          look="outlined"
          text="Edit Profile"
          accessibilityLabel="Edit profile"
          onPress={onEditPress}
        />
      ) : null}
    </View>
  );
}

/**
 * The word is used as given whatever the count, so the accessible name is simply the two joined: 0
 * and "Followers" give "0 Followers". The role stays "button" even when no handler is passed.
 */
function Counter({ count, word, onPress }: { count: number; word: string; onPress?: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${count} ${word}`}
      style={styles.counter}
    >
      {/* One text, so that what is shown reads as the button's name ("12 Followers"). */}
      <Text variant="titleLarge" style={styles.counterText}>
        {count}
        {'\n'}
        <Text variant="bodyMedium">{word}</Text>
      </Text>
    </TouchableRipple>
  );
}

/**
 * The centred column shrinks its children to their own width, so the action row, the switch row
 * and the full-width wrappers each stretch themselves. The action row also centres its content,
 * which places a lone button in the middle. In the switch row the text takes the free space and
 * pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  state: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  content: { padding: 16, gap: 16 },
  centred: { alignItems: 'center', gap: 8 },
  centredText: { textAlign: 'center' },
  counters: { flexDirection: 'row', gap: 32, marginTop: 8 },
  counter: { borderRadius: 12 },
  counterText: { textAlign: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  actionRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', justifyContent: 'center' },
  switchRow: { alignSelf: 'stretch', borderRadius: 12 },
  switchContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  switchText: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
});
