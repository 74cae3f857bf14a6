/*
 * Draws a wrapped row of reaction chips for one voxlet, each with a symbol and a count. Counts
 * come from the caller when given and from a query otherwise, while the reaction types are queried
 * in both cases. With displayOnly and showOnlyActive together the row becomes a summary that drops
 * zero counts and can be cut short. Without displayOnly each chip is a button that sends a toggle
 * mutation.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { showAlert } from '@/ui/dialogs';

import { heaviestFirst, reactionCount, reactionSymbol } from '../reactionDisplay';
import { useReactionCounts, useReactionTypes, useToggleReaction } from '../reactionHooks';
import type { ReactionCounts, ReactionType } from '../reactionTypes';

export interface ReactionBarProps {
  voxletId: number;
  onReacted?: () => void;
  displayOnly?: boolean;
  reactionCounts?: ReactionCounts | null;
  myReactionTypeId?: number | null;
  showOnlyActive?: boolean;
  /**
   * Takes effect only when displayOnly and showOnlyActive are both set; 0 means no limit, like
   * leaving it out.
   */
  maxVisible?: number;
}

/** The reaction chips: a read-only summary, or the pressable picker of the reaction dialog. */
export function ReactionBar({
  voxletId,
  onReacted,
  displayOnly = false,
  reactionCounts,
  myReactionTypeId,
  showOnlyActive = false,
  maxVisible,
}: ReactionBarProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const { data: types } = useReactionTypes();
  // An empty object counts as given, so it keeps this query off; null and undefined turn it on.
  const loaded = useReactionCounts(voxletId, { enabled: !reactionCounts });
  const toggle = useToggleReaction();
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!types) return null;

  // Until the query answers, the picker shows zeros and a summary draws nothing.
  const counts = reactionCounts ?? loaded.data ?? {};
  const summary = displayOnly && showOnlyActive;
  const shown = heaviestFirst(types).filter((type) => !summary || reactionCount(counts, type) > 0);
  if (summary && shown.length === 0) return null;
  // With 5 active types and maxVisible 3, three chips show and the button reads "+2 more". Once
  // expanded, hidden is 0 but truncates stays true, which keeps the "Show less" button on screen.
  const truncates = summary && !!maxVisible && shown.length > maxVisible;
  const visible = truncates && !expanded ? shown.slice(0, maxVisible) : shown;
  const hidden = shown.length - visible.length;

  // The mutation identifies the type by name, whereas the selected chip is found by id. onReacted
  // runs only after success.
  const press = (type: ReactionType) =>
    toggle.mutate(
      { voxletId, reactionType: type.name },
      {
        onSuccess: () => onReacted?.(),
        onError: () => showAlert('Error', 'Unable to update reaction. Please try again.'),
      },
    );

  const chip = (type: ReactionType) => {
    const count = reactionCount(counts, type);
    const selected = type.id === myReactionTypeId;
    const look = [
      styles.chip,
      selected && {
        backgroundColor: theme.colors.primaryContainer,
        borderColor: theme.colors.primary,
      },
    ];
    const label = (
      <Text style={[styles.chipText, selected && styles.bold]}>
        {reactionSymbol(type)} {count}
      </Text>
    );
    if (displayOnly) {
      return (
        <View key={type.id} style={look}>
          {label}
        </View>
      );
    }
    return (
      <Pressable
        key={type.id}
        style={look}
        accessibilityRole="button"
        accessibilityLabel={`${reactionSymbol(type)} ${count}${selected ? ', selected' : ''}`}
        accessibilityState={{ selected }}
        onPress={() => press(type)}
      >
        {label}
      </Pressable>
    );
  };

  return (
    <View style={styles.row}>
      {visible.map(chip)}
      {truncates && (
        <Pressable
          style={styles.chip}
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Show fewer reactions' : `Show ${hidden} more reactions`}
          onPress={() => setExpanded((value) => !value)}
        >
          <Text style={styles.chipText}>{expanded ? 'Show less' : `+${hidden} more`}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The transparent border reserves its width, so selecting a chip colours the border without
 * changing the chip's size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    minHeight: 32,
  },
  chipText: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
});
