/** The feed card's play and profile logic. */
import { useCallback } from 'react';

import { AudioContextType, type GlobalPlayback } from '@/audio';
import { logger } from '@/core/logger';
import { useAppNavigation } from '@/shell';

import { voxletDisplayInfo } from './display';
import { useCachedVoxlet } from './cachedVoxlet';
import type { Voxlet } from './types';

const log = logger('FeedItem');

/** What a card needs of the one player. */
export type FeedItemPlayback = Pick<
  GlobalPlayback,
  | 'currentAudioId'
  | 'isPlaying'
  | 'isPaused'
  | 'isLoading'
  | 'playAudio'
  | 'pauseAudio'
  | 'resumeAudio'
  | 'stopAudio'
>;

/**
 * The player is passed in, so every card compares its own audio id with the one the player
 * currently holds.
 */
export function useFeedItem(
  voxlet: Voxlet | null | undefined,
  playback: FeedItemPlayback,
  onPress?: (voxlet: Voxlet) => void,
) {
  const { goToUser } = useAppNavigation();
  const cachedVoxlet = useCachedVoxlet(voxlet ?? null);
  // The cached copy wins, so changes to the cache reach the card; the prop covers a voxlet that is
  // not cached.
  const shown = cachedVoxlet ?? voxlet ?? null;
  const { currentAudioId, isPlaying, isPaused, isLoading } = playback;
  const audioId = shown?.audio_file_id;
  const authorId = shown?.author_id;

  const handlePlayPause = useCallback(async () => {
    try {
      if (!audioId) return;
      // With 'a' playing, pressing the card of 'a' pauses it and pressing it again resumes.
      // Pressing the card of 'b' stops 'a' and then starts 'b'.
      const current = playback.currentAudioId === audioId;
      if (current && playback.isPlaying) {
        await playback.pauseAudio();
      } else if (current && playback.isPaused) {
        await playback.resumeAudio();
      } else {
        // Awaited so that the other audio has been stopped before the new one starts. The card's
        // own audio is started again without a stop.
        if (playback.currentAudioId && !current) await playback.stopAudio();
        await playback.playAudio(audioId, AudioContextType.POST);
      }
    } catch (error) {
      // Nothing is thrown on, which is why `handlePress` can call this without awaiting it.
      log.error('Error in handlePlayPause:', error);
    }
  }, [audioId, playback]);

  const handlePress = useCallback(() => {
    void handlePlayPause();
    // Runs without waiting for the player, and hands over the voxlet the caller gave, not the
    // cached copy.
    if (onPress && voxlet) onPress(voxlet);
  }, [handlePlayPause, onPress, voxlet]);

  const handleViewProfile = useCallback(() => {
    if (authorId) goToUser(authorId);
  }, [goToUser, authorId]);

  return {
    currentAudioId,
    isPlaying,
    isPaused,
    isLoading,
    handlePress,
    handlePlayPause,
    handleViewProfile,
    displayInfo: voxletDisplayInfo(shown),
    cachedVoxlet,
  };
}
