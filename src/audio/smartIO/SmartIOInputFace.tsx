/*
 * Draws the two outer parts of the input face, leaving room for a sibling between them. Neither
 * part keeps state: the draft and the stereo flag come in as props, and edits and taps go back
 * through callbacks, so nothing changes on screen until the parent passes new values. Sending has
 * two routes to the same callback, the keyboard's submit key and the send icon.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import { Ionicons } from '@/ui/icons';
import { useBrandTextColor } from '@/ui/theme';

interface InputFieldProps {
  value: string;
  onChangeText?(text: string): void;
  placeholder?: string;
  disabled: boolean;
  /**
   * Controls only whether the send icon is drawn. The keyboard's submit key calls `onSubmit`
   * regardless, so the callback has to check for itself whether sending is allowed.
   */
  canSend: boolean;
  onSubmit(): void;
  textInputRef?: Ref<NativeTextInput>;
  showPlaybackSwitch: boolean;
  onSwitchToPlayback(): void;
}

/** The input face's text field, its send icon and the switch back to the player. */
export function SmartIOInputField({
  value,
  onChangeText,
  placeholder,
  disabled,
  canSend,
  onSubmit,
  textInputRef,
  showPlaybackSwitch,
  onSwitchToPlayback,
}: InputFieldProps) {
  const brand = useBrandTextColor();
  // A multiline field would normally take the return key as a line break; `blurAndSubmit` makes it
  // submit and close the keyboard instead. `forceTextInputFocus={false}` keeps a press on the send
  // icon from focusing the field, which would open the keyboard again.
  return (
    <View style={styles.field}>
      <TextInput
        ref={textInputRef}
        mode="outlined"
        dense
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        disabled={disabled}
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmit}
        accessibilityLabel="Compose message"
        accessibilityHint="Double tap to start typing your message"
        outlineStyle={styles.outline}
        underlineColor="transparent"
        style={styles.input}
        right={
          canSend ? (
            <TextInput.Icon
              icon="send"
              color={brand}
              forceTextInputFocus={false}
              onPress={onSubmit}
              accessibilityLabel="Send message"
              accessibilityHint="Sends the composed message"
            />
          ) : undefined
        }
      />
      {showPlaybackSwitch ? (
        <Button
          mode="text"
          compact
          textColor={brand}
          labelStyle={styles.switchLabel}
          style={styles.playbackSwitch}
          accessibilityLabel="Switch to playback"
          accessibilityHint="Show playback controls"
          onPress={onSwitchToPlayback}
        >
          Switch to Playback
        </Button>
      ) : null}
    </View>
  );
}

interface StereoSlotProps {
  showSwitch: boolean;
  isStereo: boolean;
  onToggle(): void;
}

/** The input face's right end: empty, or the stereo microphone switch. */
export function SmartIOStereoSlot({ showSwitch, isStereo, onToggle }: StereoSlotProps) {
  // The outer view stays mounted without the switch. Its minimum width of 40 equals the switch's
  // width, so the record button beside it doesn't shift when the switch comes or goes.
  const { colors } = useTheme();
  return (
    <View style={styles.stereoSlot}>
      {showSwitch ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: isStereo }}
          accessibilityLabel="iPhone stereo microphones"
          accessibilityHint="Toggle stereo recording mode for iPhone's built-in microphones"
          onPress={onToggle}
          style={[styles.stereoButton, { backgroundColor: colors.secondaryContainer }]}
        >
          <Ionicons
            name={isStereo ? 'mic' : 'mic-off'}
            size={24}
            color={colors.onSecondaryContainer}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The field may grow from 40 to 56 units as lines are added, after which its text scrolls. The
 * negative margin pulls the playback link up against the field.
 */
const styles = StyleSheet.create({
  field: { flex: 1 },
  input: { minHeight: 40, maxHeight: 56 },
  outline: { borderRadius: 24 },
  playbackSwitch: { alignSelf: 'center', marginTop: -8 },
  switchLabel: { fontSize: 13 },
  stereoSlot: { minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  stereoButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
