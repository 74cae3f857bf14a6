/*
 * Draws a list of actions as a card at the bottom of a dimmed, full-screen modal. It holds no
 * state of its own: the caller owns visibility, and the backdrop, the system back and each row all
 * report through the same close callback. A row then runs its own action.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/**
 * The title is the row's text, its spoken label and its React key, so titles must differ within
 * one menu.
 */
export interface ActionMenuItem {
  title: string;
  icon: string;
  onPress(): void;
}

export interface ActionMenuProps {
  /**
   * The menu stays up until the caller answers onClose by turning this false.
   */
  visible: boolean;
  onClose: () => void;
  items: ActionMenuItem[];
  /** The menu's name for assistive technology, such as "Voxlet actions". */
  label: string;
}

/** A row's overflow menu: its actions over the screen; choosing one closes it, then acts. */
export function ActionMenu({ visible, onClose, items, label }: ActionMenuProps) {
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...({ 'aria-label': label } as object)}
    >
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
        <View
          role="menu"
          aria-label={label}
          style={[styles.menu, { backgroundColor: theme.colors.surface }]}
        >
          {items.map((entry) => (
            <Pressable
              key={entry.title}
              role="menuitem"
              accessibilityLabel={entry.title}
              onPress={() => {
                // The close request goes out before the action runs, so it has been made even if
                // the action throws.
                onClose();
                entry.onPress();
              }}
              style={styles.item}
            >
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <Icon source={entry.icon} size={22} />
              </View>
              <Text>{entry.title}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  menu: { borderRadius: 16, paddingVertical: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingHorizontal: 20,
  },
});
