import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { PlaybackState } from '../playbackState';
import { useSetSmartIOBarOverlayHeight } from '../SmartIOBarOverlay';
import { SmartIOBar } from './SmartIOBar';
import { useSmartIOController } from './useSmartIOController';

const SHOWN_STATES: readonly PlaybackState[] = [
  PlaybackState.LOADING,
  PlaybackState.PLAYING,
  PlaybackState.PAUSED,
  PlaybackState.BUFFERING,
];

const doNothing = () => {};

export interface FeedSmartIOBarHostProps {
  /**
   * How far above the container's bottom edge the bar floats: the tab bar's height, which the
   * tab layout knows (the audio engine does not reach into the shell).
   */
  bottomOffset?: number;
}

/**
 * The playback bar that floats above the tab bar while audio plays anywhere in a tab group
 * except a comment or conversation screen, which carry a bar of their own. Publishes its
 * height so lists under it can scroll clear of it.
 */
export function FeedSmartIOBarHost({ bottomOffset = 0 }: FeedSmartIOBarHostProps) {
  const controller = useSmartIOController();
  const setOverlayHeight = useSetSmartIOBarOverlayHeight();
  const [measuredHeight, setMeasuredHeight] = useState(0);

  const isVisible =
    controller.hasPlayableAudio &&
    controller.route.context === 'compose-voxlet' &&
    SHOWN_STATES.includes(controller.playback.state);

  const { manualMode, mode, setManualMode } = controller;
  useEffect(() => {
    if (isVisible && manualMode === null && mode !== 'output') setManualMode('output');
  }, [isVisible, manualMode, mode, setManualMode]);

  useEffect(() => {
    setOverlayHeight(isVisible ? measuredHeight : 0);
  }, [isVisible, measuredHeight, setOverlayHeight]);
  useEffect(() => () => setOverlayHeight(0), [setOverlayHeight]);

  if (!isVisible) return null;

  const { stopAudio } = controller.playback;
  const stop = () => {
    stopAudio();
    setManualMode(null);
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setMeasuredHeight(nativeEvent.layout.height);

  return (
    <View
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[styles.wrapper, { bottom: bottomOffset }]}
      testID="floating-playback-bar"
    >
      <SmartIOBar
        controller={controller}
        inputValue=""
        onChangeInput={doNothing}
        inputDisabled
        showMicToggle={false}
        showComposeSwitch={false}
        onStopPlayback={stop}
        stopButtonLabel="Stop"
        stopButtonHint="Stops playback and hides the player"
        applyBottomInset={false}
      />
    </View>
  );
}

export default FeedSmartIOBarHost;

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, zIndex: 1, elevation: 1 },
});
