/*
 * Draws a two-step prompt for opening a link: a list of candidate links, then a confirmation of
 * the selected one. The step, the selection and the busy flag all live in the state the caller
 * passes in. Each press only reports back through a callback, and the caller's next state decides
 * what is drawn.
 */
import type { Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { LinkPromptState } from './linkPrompt';
import { brandTextColor } from './theme';

/**
 * Every choice is handed to the caller; nothing here opens a link or changes the step.
 */
export interface LinkPromptDialogProps {
  /**
   * The step 'select' draws the chooser, and any other step draws the confirmation. While
   * isOpening is set, both confirmation buttons are disabled, so a second press cannot start
   * another opening.
   */
  state: LinkPromptState;
  /**
   * Attached to the heading of whichever step is drawn, so after a change of step it points at the
   * new heading. The headings are React Native's own Text, which gives the caller a native element
   * to work with.
   */
  titleRef: Ref<NativeText>;
  /**
   * Receives the pressed address exactly as it stands in the candidates.
   */
  onChoose(url: string): void;
  /**
   * Offered only when there is more than one candidate: with 2 links the confirmation shows the
   * way back, with 1 it does not.
   */
  onChooseAnother(): void;
  /**
   * Also called for the system back, not just for the Cancel buttons.
   */
  onCancel(): void;
  onOpen(): void;
}

/** The chooser and the "Leave Sonquel?" confirmation, over the whole screen. */
export function LinkPromptDialog({
  state,
  titleRef,
  onChoose,
  onChooseAnother,
  onCancel,
  onOpen,
}: LinkPromptDialogProps) {
  const theme = useTheme();
  const titleStyle = [styles.title, { color: theme.colors.onSurface }];
  const brandText = brandTextColor(theme);
  // Shared by the chooser's rows and the confirmation, so an address looks alike in both; the
  // confirmation adds only a heavier weight.
  const linkTextStyle = [styles.address, { color: brandText }];

  // The modal's visible flag is constant, so the prompt shows for as long as the caller renders
  // this component and closes when the caller stops. Row keys join the index to the address, so an
  // address listed twice still gets two distinct keys.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          {state.step === 'select' ? (
            <>
              <NativeText ref={titleRef} accessibilityRole="header" style={titleStyle}>
                Choose a link to open
              </NativeText>
              <Text variant="bodyMedium">Select a link below to review and open it.</Text>
              <Text variant="labelMedium" style={styles.section}>
                Available links
              </Text>
              <View accessibilityRole="list" style={styles.list}>
                {state.candidates.map((url, index) => (
                  <Pressable
                    key={`${index}-${url}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Review link ${url}`}
                    accessibilityHint="Opens a confirmation dialog for this link"
                    onPress={() => onChoose(url)}
                    style={styles.candidate}
                  >
                    <NativeText numberOfLines={2} style={linkTextStyle}>
                      {url}
                    </NativeText>
                  </Pressable>
                ))}
              </View>
              <View style={styles.actions}>
                <Button onPress={onCancel} accessibilityLabel="Cancel">
                  Cancel
                </Button>
              </View>
            </>
          ) : (
            <>
              <NativeText ref={titleRef} accessibilityRole="header" style={titleStyle}>
                Leave Sonquel?
              </NativeText>
              <Text variant="bodyMedium">You are about to open an external link:</Text>
              <NativeText numberOfLines={2} style={[linkTextStyle, styles.pending]}>
                {state.selected}
              </NativeText>
              {state.candidates.length > 1 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Choose a different link"
                  onPress={onChooseAnother}
                  style={styles.another}
                >
                  <NativeText style={[styles.anotherText, { color: brandText }]}>
                    Choose a different link
                  </NativeText>
                </Pressable>
              ) : null}
              <View style={styles.actions}>
                <Button onPress={onCancel} disabled={state.isOpening} accessibilityLabel="Cancel">
                  Cancel
                </Button>
                <Button
                  mode="contained"
                  onPress={onOpen}
                  disabled={state.isOpening}
                  accessibilityLabel="Open link"
                >
                  {state.isOpening ? 'Opening…' : 'Open'}
                </Button>
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 480, inside the backdrop's padding of 24: a screen 400 wide
 * leaves it 400 - 48 = 352.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 480, borderRadius: 16, padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '600' },
  section: { textTransform: 'uppercase', marginTop: 4 },
  list: { gap: 4 },
  candidate: { paddingVertical: 10 },
  address: { fontSize: 16 },
  pending: { fontWeight: '500' },
  another: { alignSelf: 'flex-start', paddingVertical: 6 },
  anotherText: { textDecorationLine: 'underline', fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
