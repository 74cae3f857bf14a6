import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

export interface ClosableDialogProps {
  visible: boolean;
  onClose: () => void;
  /** The dialog's name for assistive technology. */
  label: string;
  /** The close button's label, such as "Close reactions". */
  closeLabel: string;
  children: ReactNode;
}

/**
 * A card that fades in over a dimmed backdrop, modal for the screen reader; the backdrop, the
 * close button and the system back close it.
 */
export function ClosableDialog({
  visible,
  onClose,
  label,
  closeLabel,
  children,
}: ClosableDialogProps) {
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...({ 'aria-label': label } as object)}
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
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={styles.close}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source="close" size={24} />
            </View>
          </Pressable>
          {children}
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
