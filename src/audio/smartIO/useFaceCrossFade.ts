import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './animationDriver';
import type { SmartIOMode } from './smartIORules';

export const FADE_MS = 180;
/** How far a face sinks as it fades out (and rises as it fades in). */
export const FADE_DROP = 8;

/**
 * Follows `mode` through a cross-fade: the shown face fades out and sinks, then the latest
 * mode's face fades in and rises. The old face stays drawn, and usable, while it fades out.
 */
export function useFaceCrossFade(mode: SmartIOMode) {
  const [displayedMode, setDisplayedMode] = useState(mode);
  const [fade] = useState(() => new Animated.Value(1));
  const [style] = useState(() => ({
    opacity: fade,
    transform: [
      { translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [FADE_DROP, 0] }) },
    ],
  }));
  const latestMode = useRef(mode);
  useEffect(() => {
    latestMode.current = mode;
  }, [mode]);
  const isFadingOut = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      fade.stopAnimation();
    };
  }, [fade]);

  useEffect(() => {
    if (mode === displayedMode || isFadingOut.current) return;
    isFadingOut.current = true;
    Animated.timing(fade, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      isFadingOut.current = false;
      if (!isMounted.current) return;
      fade.setValue(0);
      // A change during the fade-out is picked up here, or by the next comparison.
      setDisplayedMode(latestMode.current);
      Animated.timing(fade, {
        toValue: 1,
        duration: FADE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });
  }, [mode, displayedMode, fade]);

  return { displayedMode, style };
}
