/*
 * Wraps CommentReactionBar in a transparent modal whose visibility belongs to the parent. The
 * close button, a press on the backdrop, the system's close request and a reported reaction all
 * end in the same onClose. Nothing here hides the modal by itself, so the parent has to set
 * visible to false in response.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { CommentReactionBar } from '../reactions/CommentReactionBar';

/** Every reaction type of one comment over a dimmed backdrop; a successful toggle closes it. */
export function ReactionChooser({
  commentId,
  visible,
  onClose,
}: {
  commentId: number;
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useTheme();
  // The dialog's empty press handler absorbs touches between its controls, which would otherwise
  // reach the backdrop and close the modal. Both wrappers set accessible={false} because an
  // accessible parent merges its children into one element, hiding the buttons inside from screen
  // readers.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...({ 'aria-label': 'Reactions' } as object)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        accessibilityViewIsModal
      >
        <Pressable
          style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
          accessible={false}
          onPress={() => undefined}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close reactions"
            onPress={onClose}
            style={styles.close}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source="close" size={24} />
            </View>
          </Pressable>
          <CommentReactionBar commentId={commentId} onReacted={onClose} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: { borderRadius: 16, padding: 16, gap: 12 },
  close: { alignSelf: 'flex-end', padding: 8 },
});
