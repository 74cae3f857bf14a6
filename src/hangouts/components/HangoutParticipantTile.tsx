/*
 * Shows one participant with avatar, name, role and status, usable by touch and by screen reader.
 * Where accessibility actions are used, the items become named actions of a single element, and an
 * action event is matched back to its item by name. Elsewhere a tile without a press is a labelled
 * group around its texts. The accessibility props are built once and go on the ripple or on a
 * plain view, depending on whether the tile can be pressed.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Avatar, Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import {
  participantAccessibilityHint,
  participantAccessibilityLabel,
  participantInitials,
  participantRoleLabel,
  participantStatusChips,
  type TileParticipant,
} from './participantTexts';
import { ACTIONS_BY_ACCESSIBILITY, hiddenActionButtons } from './tileActionsAccess';

/** One action a tile offers to the screen reader. */
export interface ParticipantActionItem {
  /**
   * Comes back in the action event and finds the item again; keep it unique within a tile, since
   * the first match wins.
   */
  name: string;
  label: string;
  onAction: () => void;
  /** True while the action's request runs. */
  disabled?: boolean;
}

export interface HangoutParticipantTileProps {
  participant: TileParticipant;
  /** Buttons drawn under the tile; the screen reader gets the action items instead. */
  actions?: ReactNode;
  accessibilityActionItems?: readonly ParticipantActionItem[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onPress?: () => void;
}

const AVATAR_SIZE = 44;
/**
 * Shared by the card and its ripple, so the press effect has the same rounded corners.
 */
const RADIUS = 12;

function Label({ text, tone }: { text: string; tone: 'primary' | 'plain' }) {
  const theme = useTheme();
  // Background and text colour are picked as a pair, since the theme makes them to go together.
  const colors =
    tone === 'primary'
      ? { backgroundColor: theme.colors.primaryContainer, color: theme.colors.onPrimaryContainer }
      : { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurfaceVariant };
  return (
    <View style={[styles.chip, { backgroundColor: colors.backgroundColor }]}>
      <Text variant="labelSmall" style={{ color: colors.color }}>
        {text}
      </Text>
    </View>
  );
}

/** One participant of the stage: a single accessible element with named actions. */
export const HangoutParticipantTile = memo(function HangoutParticipantTile({
  participant,
  actions,
  accessibilityActionItems,
  style,
  testID,
  onPress,
}: HangoutParticipantTileProps) {
  const theme = useTheme();
  // Disabled items are left out here, so they appear neither as actions nor in the hint.
  const offered = useMemo(
    () => (accessibilityActionItems ?? []).filter((item) => !item.disabled),
    [accessibilityActionItems],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      // Searches the full list, not the offered one, and disabled is checked again before running,
      // so an action that arrives after its item was disabled does nothing.
      const item = accessibilityActionItems?.find(
        (candidate) => candidate.name === event.nativeEvent.actionName,
      );
      if (item && !item.disabled) item.onAction();
    },
    [accessibilityActionItems],
  );
  const labels = offered.map((item) => item.label);
  const roleLabel = participantRoleLabel(participant);
  // An empty or missing name falls back to the identity, so the title line has a text.
  const name = participant.name || participant.identity;
  const byActions = ACTIONS_BY_ACCESSIBILITY;
  // A hand raise row, which has no press, shows the roles at work: with two open items it is a
  // button, and once both are disabled the offered list is empty and it turns into a summary.
  // Where actions are not used, the same row has no accessibilityRole, its hint gets no action
  // labels and its role is group.
  const accessibility = {
    accessible: true,
    accessibilityRole:
      onPress || (byActions && offered.length)
        ? ('button' as const)
        : byActions
          ? ('summary' as const)
          : undefined,
    // In the browser a tile without a press names the group its buttons belong with.
    role: !onPress && !byActions ? ('group' as const) : undefined,
    accessibilityLabel: participantAccessibilityLabel(participant),
    accessibilityHint: participantAccessibilityHint(Boolean(onPress), byActions ? labels : []),
    accessibilityActions: byActions
      ? offered.map((item) => ({ name: item.name, label: item.label }))
      : undefined,
    onAccessibilityAction,
  };

  // Chips are keyed by their text, so participantStatusChips must not return the same text twice.
  const content = (
    <View style={styles.row}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Avatar.Text
          size={AVATAR_SIZE}
          label={participantInitials(participant.name)}
          color={theme.colors.onPrimary}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="titleSmall" numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.chips}>
          <Label text={roleLabel} tone="primary" />
          {participantStatusChips(participant).map((chip) => (
            <Label key={chip} text={chip} tone="plain" />
          ))}
        </View>
      </View>
    </View>
  );
  // The buttons sit beside the pressable part, never inside it.
  const buttons = actions ? (
    <View style={styles.actions} {...hiddenActionButtons}>
      {actions}
    </View>
  ) : null;

  return (
    <Card style={[styles.card, style]} testID={testID}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          borderless
          style={[styles.ripple, styles.content]}
          {...accessibility}
        >
          {content}
        </TouchableRipple>
      ) : (
        // The card does not pass `accessible` on, so a view inside it is the one element.
        <View style={styles.content} {...accessibility}>
          {content}
        </View>
      )}
      {buttons}
    </Card>
  );
});

/**
 * The content padding is on the pressable part, so touches at its edge count. The button strip has
 * no top padding because the 12 below the content already separates them.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS },
  ripple: { borderRadius: RADIUS },
  content: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
});
