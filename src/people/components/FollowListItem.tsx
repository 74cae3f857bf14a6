/*
 * Shows a person with a follow toggle whose state is kept locally and changed only after the
 * caller confirms. Button presses and the screen reader's custom action both go through
 * handleToggle, so they behave the same. The visible button is hidden from assistive technology,
 * and the pressable beside it carries the state and the action instead.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { FollowProfile } from '@/people/follows/types';
import { useBrandTextColor } from '@/ui/theme';
import { UserAvatar } from '@/ui/UserAvatar';

const AVATAR_SIZE = 40;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Gives the whole full_name, not its first word, then the username, then the caller's fallback.
 * The accessibility label falls back to "User", the visible text to "Unknown User".
 */
const firstName = (profile: FollowProfile, fallback: string): string =>
  nonEmpty(profile.full_name)
    ? profile.full_name
    : nonEmpty(profile.username)
      ? profile.username
      : fallback;

export interface FollowListItemProps {
  profile: FollowProfile;
  initialFollowing?: boolean;
  onPress(): void;
  /** Asks for the follow or unfollow; answers whether it went through. */
  onToggleFollow(follow: boolean): Promise<boolean>;
}

/** One person of a follow list, with the signed-in user's Follow or Unfollow of them. */
export const FollowListItem = memo(function FollowListItem({
  profile,
  initialFollowing = false,
  onPress,
  onToggleFollow,
}: FollowListItemProps) {
  const brandText = useBrandTextColor();
  const [following, setFollowing] = useState(initialFollowing);
  // useState reads its argument only on the first render, so this effect carries a later change of
  // the prop into the state. While the prop keeps its value, a confirmed toggle stays in place.
  useEffect(() => setFollowing(initialFollowing), [initialFollowing]);

  const buttonText = following ? 'Unfollow' : 'Follow';
  const handleToggle = async () => {
    // The target is fixed before the await, so the value requested is also the value stored. For
    // someone not followed, wanted is true; if the answer is false, the row goes on showing
    // "Follow".
    const wanted = !following;
    if (await onToggleFollow(wanted)) setFollowing(wanted);
  };
  // The name must match the one in accessibilityActions below, or the action does nothing. It is
  // the screen reader's way to toggle, since the Button's subtree is hidden from it.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'toggleFollow') void handleToggle();
  };

  return (
    <View style={styles.row}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${firstName(profile, 'User')}, ${following ? 'Following' : 'Not following'}`}
        accessibilityActions={[{ name: 'toggleFollow', label: buttonText }]}
        onAccessibilityAction={onAccessibilityAction}
        style={styles.person}
      >
        <View style={styles.personContent}>
          <UserAvatar profile={profile} size={AVATAR_SIZE} />
          <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
            {firstName(profile, 'Unknown User')}
          </Text>
        </View>
      </TouchableRipple>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Button
          mode={following ? 'contained' : 'outlined'}
          // An outlined button's text is brand-coloured: the readable shade of it.
          textColor={following ? undefined : brandText}
          onPress={() => void handleToggle()}
          compact
        >
          {buttonText}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  person: { flex: 1, borderRadius: 12 },
  personContent: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  name: { flex: 1 },
});
