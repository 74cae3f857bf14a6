/*
 * Draws one comment's reactions as a wrapping row of chips, either plain or pressable. The types
 * decide which chips exist and in what order, and the cached counts supply the numbers. A press
 * sends a toggle whose hook invalidates the counts, and the refetched counts then redraw the row.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useReactionTypes, type ReactionType } from '@/voxlets';
import { showAlert } from '@/ui/dialogs';

import { useCommentReactionCounts, useToggleCommentReaction } from './hooks';
import { countOf, heaviestFirst, reactionSymbol } from './reactionDisplay';

export interface CommentReactionBarProps {
  commentId: number;
  /**
   * Called after a toggle has succeeded, not when the button is pressed.
   */
  onReacted?: () => void;
  displayOnly?: boolean;
  align?: 'left' | 'right';
}

/**
 * A comment's reactions: the counts above 0 (display-only), or one button per type for the
 * reaction chooser. Nothing changes on screen before the backend answers a toggle.
 */
function CommentReactionBarView({
  commentId,
  onReacted,
  displayOnly = false,
  align = 'left',
}: CommentReactionBarProps) {
  const { data: types } = useReactionTypes();
  const { data: counts } = useCommentReactionCounts(commentId);
  const toggle = useToggleCommentReaction();
  // Covers types that are still loading, failed to load or came back empty. It must stay below the
  // hooks, which have to run in the same order on every render.
  if (!types || types.length === 0) return null;

  const ordered = heaviestFirst(types);
  // With counts of like 3 and love 0, display-only keeps like alone, while the chooser shows both.
  const shown = displayOnly ? ordered.filter((type) => countOf(counts, type.name) > 0) : ordered;
  // Every press sends its own toggle: the buttons stay enabled while one runs.
  const press = (type: ReactionType) =>
    toggle.mutate(
      { commentId, reactionType: type.name },
      {
        // Callbacks given to `mutate` run after the hook's own `onSuccess`, so the counts have
        // been invalidated by then. They are skipped once the bar has unmounted.
        onSuccess: () => onReacted?.(),
        onError: () => showAlert('Error', 'Unable to update reaction. Please try again.'),
      },
    );

  return (
    <View style={[styles.row, align === 'right' ? styles.end : styles.start]}>
      {shown.map((type) => {
        // Serves as both the visible text and the accessibility label, so the two stay the same.
        const text = `${reactionSymbol(type)} ${countOf(counts, type.name)}`;
        return displayOnly ? (
          <View key={type.id} style={styles.chip}>
            <Text style={styles.chipText}>{text}</Text>
          </View>
        ) : (
          <Pressable
            key={type.id}
            style={styles.chip}
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={() => press(type)}
          >
            <Text style={styles.chipText}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Props are compared shallowly, so a parent passing a new `onReacted` function on each render
 * makes the bar render again.
 */
export const CommentReactionBar = memo(CommentReactionBarView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    minHeight: 32,
  },
  chipText: { fontSize: 14 },
});
