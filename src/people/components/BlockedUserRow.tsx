/*
 * Draws one row of a blocked-users list from a block and the profile embedded in it. The profile
 * passes through blockedUserName, and the result serves both as the visible title and in the
 * accessibility label. A press hands the profile's id to the caller, which decides where to go.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Block, BlockProfile } from '@/people/blocks/types';
import { UserAvatar } from '@/ui/UserAvatar';

const AVATAR_SIZE = 48;

/**
 * Rejects null, undefined and the empty string alike, and narrows the type for the callers.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The name a blocked user is listed under: full name, else username, else "Unknown user". */
export function blockedUserName(profile: Pick<BlockProfile, 'full_name' | 'username'>): string {
  if (nonEmpty(profile.full_name)) return profile.full_name;
  if (nonEmpty(profile.username)) return profile.username;
  return 'Unknown user';
}

export interface BlockedUserRowProps {
  block: Block;
  /**
   * Receives the id of the blocked profile, not of the block. Pass a stable function, or memo
   * cannot skip renders of unchanged rows.
   */
  onPress(profileId: string): void;
}

/** One blocked user, opening their profile (where the block is lifted). */
export const BlockedUserRow = memo(function BlockedUserRow({
  block,
  onPress,
}: BlockedUserRowProps) {
  const theme = useTheme();
  const profile = block.blocked;
  // The embedded profile is optional, so a block read without it renders nothing. This return must
  // stay below useTheme, because hooks have to run on every render.
  if (!profile) return null;
  const name = blockedUserName(profile);
  return (
    <TouchableRipple
      onPress={() => onPress(profile.id)}
      accessibilityRole="button"
      accessibilityLabel={`View blocked user ${name}`}
      accessibilityHint="Opens this blocked user's profile"
      style={styles.row}
    >
      <View style={styles.content}>
        <UserAvatar profile={profile} size={AVATAR_SIZE} />
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={1}>
            {name}
          </Text>
          {nonEmpty(profile.username) ? (
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              @{profile.username}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { borderRadius: 12 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  texts: { flex: 1, gap: 2 },
});
