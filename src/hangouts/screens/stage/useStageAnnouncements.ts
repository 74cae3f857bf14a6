/**
 * The stage's announcements to the screen reader, and the beep a connected moderator hears
 * when new hands go up. The watchers run in a fixed order, so their texts queue in it.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { useEffect, useRef } from 'react';

import { CueSounds } from '@/audio';
import { logger } from '@/core/logger';
import { useAccessibilityAnnouncer } from '@/ui/useAccessibilityAnnouncer';

import type { ParticipantViewModel } from '../../livekit/participants';
import type { HangoutState } from '../../types';
import {
  announceHangoutStateChanges,
  announceListChanges,
  announceRaisedHands,
  FRESH_HANDS,
  FRESH_LIST,
  FRESH_STATE_ROWS,
  type NameContext,
} from './announcements';

const log = logger('HangoutStageScreen');

export interface StageAnnouncementsInput {
  hangoutId: string;
  userId: string | undefined;
  canModerate: boolean;
  isConnected: boolean;
  handRequests: readonly ParticipantViewModel[];
  speakers: readonly ParticipantViewModel[];
  audience: readonly ParticipantViewModel[];
  participants: readonly ParticipantViewModel[];
  stateRows: readonly HangoutState[];
  stateByProfile: ReadonlyMap<string, HangoutState>;
  /** The state rows are loading their first result. */
  stateLoadingFirst: boolean;
}

/**
 * One effect does all the comparing: each watcher takes its memory from the previous run and the
 * current lists, and returns texts plus the memory for the next run.
 */
export function useStageAnnouncements(input: StageAnnouncementsInput): void {
  const announce = useAccessibilityAnnouncer();
  // This lives in a ref because the effect both reads and writes it; keeping it in state would
  // cause another render after each run.
  const memory = useRef({
    hangoutId: input.hangoutId,
    hands: FRESH_HANDS,
    stage: FRESH_LIST,
    audience: FRESH_LIST,
    stateRows: FRESH_STATE_ROWS,
  });
  const player = useRef<AudioPlayer | null>(null);

  const {
    hangoutId,
    userId,
    canModerate,
    isConnected,
    handRequests,
    speakers,
    audience,
    participants,
    stateRows,
    stateByProfile,
    stateLoadingFirst,
  } = input;

  useEffect(() => {
    const m = memory.current;
    const context: NameContext = { userId, stateByProfile };
    // Another hangout starts with fresh state-row memory, so its rows are not compared with those
    // of the hangout before it.
    if (m.hangoutId !== hangoutId) {
      m.hangoutId = hangoutId;
      m.stateRows = FRESH_STATE_ROWS;
    }
    const hands = announceRaisedHands(m.hands, handRequests, context);
    const stage = announceListChanges(m.stage, speakers, context, 'stage');
    const inAudience = announceListChanges(m.audience, audience, context, 'audience');
    const rows = announceHangoutStateChanges(
      m.stateRows,
      {
        stateRows,
        roomIdentities: new Set(participants.map((p) => p.identity)),
        loadingFirst: stateLoadingFirst,
      },
      context,
    );
    // The new memory is stored before the sound and the texts go out, so the next run compares
    // with this one even if something below fails.
    m.hands = hands.memory;
    m.stage = stage.memory;
    m.audience = inAudience.memory;
    m.stateRows = rows.memory;

    // The beep sounds once per run, however many hands are new: three at once give one beep. The
    // texts below do not depend on this condition.
    if (hands.newHands > 0 && canModerate && isConnected) {
      // A sound failure is caught here so that the texts are still announced.
      try {
        // The player is created at the first beep and reused after that, so a user who hears none
        // never creates one.
        player.current ??= createAudioPlayer();
        player.current.replace(CueSounds.hand);
        player.current.play();
      } catch (failure) {
        log.warn('Failed to play raise hand beep', failure);
      }
    }
    for (const text of [...hands.texts, ...stage.texts, ...inAudience.texts, ...rows.texts])
      announce(text);
  }, [
    announce,
    hangoutId,
    userId,
    canModerate,
    isConnected,
    handRequests,
    speakers,
    audience,
    participants,
    stateRows,
    stateByProfile,
    stateLoadingFirst,
  ]);

  // The empty dependency list makes this cleanup run at unmount, not between updates. The ref is
  // emptied before the release, so a later beep would create a new player instead of using a
  // removed one.
  useEffect(
    () => () => {
      const beep = player.current;
      player.current = null;
      if (!beep) return;
      try {
        beep.pause();
        beep.remove();
      } catch (failure) {
        log.warn('Failed to release raise hand beep', failure);
      }
    },
    [],
  );
}
