import { useEffect, useState } from 'react';

import { formatPlaybackTime } from '@/ui/formatters';

import { PlaybackState } from './playbackState';

export interface PlaybackWidgetPosition {
  position: number;
  formattedPosition: string;
  formattedDuration: string;
  progress: number;
}

const TICK_MS = 1000;

/**
 * A position counted in whole seconds while the state is PLAYING, held at the length, and back
 * to 0 only at IDLE; it never reads the player.
 */
export function usePlaybackWidget(
  playbackState: PlaybackState,
  originalDurationSeconds: number,
): PlaybackWidgetPosition {
  const [position, setPosition] = useState(0);
  const [lastState, setLastState] = useState(playbackState);
  const length = Math.max(0, originalDurationSeconds || 0);

  // Back to the start when the state turns IDLE (adjusted while rendering, not in an effect).
  if (lastState !== playbackState) {
    setLastState(playbackState);
    if (playbackState === PlaybackState.IDLE) setPosition(0);
  }

  useEffect(() => {
    if (playbackState !== PlaybackState.PLAYING) return;
    const timer = setInterval(
      () => setPosition((current) => (current + 1 >= length ? length : current + 1)),
      TICK_MS,
    );
    return () => clearInterval(timer);
  }, [playbackState, length]);

  return {
    position,
    formattedPosition: formatPlaybackTime(position),
    formattedDuration: formatPlaybackTime(length),
    progress: length > 0 ? Math.min(position / length, 1) : 0,
  };
}
