import { useMemo } from 'react';

import { useCachedAudioFile } from '@/audio';
import { useCachedProfile } from '@/people';

import type { Voxlet, VoxletAudioFile, VoxletAuthor } from './types';

/**
 * The voxlet with its author and audio file taken from their own cache entries when those are
 * held (they are kept fresher there), else as embedded; null without a voxlet.
 */
export function useCachedVoxlet(voxlet: Voxlet | null | undefined): Voxlet | null {
  const { data: profile } = useCachedProfile(voxlet?.author_id);
  const { data: audioFile } = useCachedAudioFile(voxlet?.audio_file_id);
  return useMemo(() => {
    if (!voxlet) return null;
    return {
      ...voxlet,
      author: (profile as VoxletAuthor | undefined) ?? voxlet.author,
      audiofile: (audioFile as VoxletAudioFile | null | undefined) ?? voxlet.audiofile,
    };
  }, [voxlet, profile, audioFile]);
}
