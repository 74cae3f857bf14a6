/*
 * Draws one row of a hangout list from a single record, with the whole row as one button. Helpers
 * turn the record into display texts for the chips, while a separate label speaks the row. The
 * visible content is hidden from the screen reader, and an empty press layer on top of it takes
 * both the touches and the spoken name.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { formatCount, hangoutRowLabel, hostInitials, hostName, visibilityLabel } from '../display';
import type { Hangout } from '../types';

export interface HangoutListItemProps {
  hangout: Hangout;
  /**
   * Gets the row's own hangout, so a list can pass one function to all rows and keep the memo
   * working.
   */
  onPress?: (hangout: Hangout) => void;
}

/**
 * One accessible element spoken by its label, which may say more than the text, as with 'Host:'
 * before the name. The icon is hidden because the label already covers it.
 */
function SmallChip({ icon, text, label }: { icon: string; text: string; label: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.chip, { backgroundColor: theme.colors.surfaceVariant }]}
      accessible
      accessibilityLabel={label}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={icon} size={14} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </Text>
    </View>
  );
}

/** One open hangout in the list: title, description, host, counts and visibility. */
export const HangoutListItem = memo(function HangoutListItem({
  hangout,
  onPress,
}: HangoutListItemProps) {
  const theme = useTheme();
  // Feeds the initials, the avatar label and the host chip, so they agree.
  const host = hostName(hangout);
  // An empty result drops the chip below instead of drawing a blank one; hands works the same way.
  const members = formatCount(hangout.member_count, 'participant');
  const hands = formatCount(hangout.hand_request_count, 'hand raise');
  // The chip's icon is chosen from the raw value, not from this text: 'public' gets the globe,
  // anything else the lock.
  const visibility = visibilityLabel(hangout.visibility);
  const label = hangoutRowLabel(hangout);
  // The press target lies over the content rather than around it: the row's label speaks
  // the content, and a button whose text differs from its name confuses screen readers.
  return (
    <View style={styles.row}>
      <View style={styles.content} aria-hidden importantForAccessibility="no-hide-descendants">
        <Avatar.Text
          size={40}
          label={hostInitials(host)}
          color={theme.colors.onPrimary}
          accessibilityLabel={`Host avatar for ${host}`}
        />
        <View style={styles.texts}>
          <Text variant="titleMedium">{hangout.title}</Text>
          {hangout.description ? (
            <Text
              variant="bodyMedium"
              numberOfLines={2}
              accessibilityLabel={`Description: ${hangout.description}`}
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {hangout.description}
            </Text>
          ) : null}
          <View style={styles.chips}>
            <SmallChip icon="account" text={host} label={`Host: ${host}`} />
            {members ? <SmallChip icon="account-group" text={members} label={members} /> : null}
            {hands ? <SmallChip icon="hand-back-right" text={hands} label={hands} /> : null}
          </View>
        </View>
        <SmallChip
          icon={hangout.visibility === 'public' ? 'earth' : 'lock'}
          text={visibility}
          label={`Visibility: ${visibility}`}
        />
      </View>
      <TouchableRipple
        onPress={onPress ? () => onPress(hangout) : undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={label}
        style={StyleSheet.absoluteFill}
      >
        <View />
      </TouchableRipple>
    </View>
  );
});

/**
 * The press layer fills the row including its padding of 16 and 12, so touches at the edges count
 * too. The texts column takes the width left beside the 40 wide avatar and the visibility chip.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  content: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
