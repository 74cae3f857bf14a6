/**
 * Plays audio on the one shared player and follows it. Every use keeps its own state, context
 * type and speed; only the player and the service's current audio id are shared.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';

import { AudioApiService } from './AudioApiService';
import { AudioContextType } from './audioContextType';
import { globalAudioService, type PlayerStatus } from './GlobalAudioService';
import { PlaybackState } from './playbackState';

const log = logger('useGlobalPlayback');

/** "local" marks a file on the device; it is never sent to the backend. */
export type PlaybackContextType = AudioContextType | 'local';

export interface GlobalPlayback {
  playbackState: PlaybackState;
  currentTime: number;
  duration: number;
  currentAudioId: string | null;
  currentContextType: PlaybackContextType | null;
  currentSpeed: number;
  isInitialized: boolean;
  playAudio(audioFileId: string, contextType?: AudioContextType | null): Promise<boolean>;
  playLocalAudio(uri: string, id?: string): Promise<boolean>;
  stopAudio(): void;
  pauseAudio(): void;
  resumeAudio(): void;
  seekTo(seconds: number): void;
  setPlaybackSpeed(rate: number): void;
  isPlaying: boolean;
  isPaused: boolean;
  isLoading: boolean;
  isBuffering: boolean;
}

/** The state one status moves a follower to; null leaves it as it is. */
export function stateFromStatus(status: PlayerStatus, current: PlaybackState): PlaybackState {
  // The order of these checks decides when several flags are set at once. A status that reports
  // the end gives IDLE even if it also says buffering or playing, and buffering wins over playing.
  if (status.didJustFinish) return PlaybackState.IDLE;
  if (status.isBuffering) return PlaybackState.BUFFERING;
  if (status.playing) return PlaybackState.PLAYING;
  // A loaded source that stands still counts as paused only once it has moved: at 3.2 seconds this
  // answers PAUSED, at 0 it falls through to the last line.
  if (status.isLoaded && status.currentTime > 0) return PlaybackState.PAUSED;
  // Early statuses of a source that has not begun must not end the loading display, so LOADING is
  // kept. Each other state, ERROR included, goes to IDLE here.
  return current === PlaybackState.LOADING ? PlaybackState.LOADING : PlaybackState.IDLE;
}

// One initialisation at a time for the whole app: every hook that asks while it runs waits for it.
let pendingInitialization: Promise<boolean> | null = null;

/**
 * Resolves to false instead of rejecting when the service cannot start, so callers test the answer
 * and need no catch of their own.
 */
function initializeService(): Promise<boolean> {
  pendingInitialization ??= globalAudioService
    .initialize()
    .then(
      () => true,
      (error: unknown) => {
        log.error('Failed to initialize global audio service:', error);
        return false;
      },
    )
    .finally(() => {
      // Cleared on success and on failure, so a call after a failed attempt starts a new one.
      // Callers already waiting hold the promise itself and still get its answer.
      pendingInitialization = null;
    });
  return pendingInitialization;
}

/**
 * The play methods set the id and LOADING themselves; after that the status events move the state.
 * Pausing, resuming and seeking only call the service and leave the state to those events. The
 * callbacks are stable because they read changing values through refs.
 */
export function useGlobalPlayback(): GlobalPlayback {
  // Every use asks for the player, so the first screen that plays or shows playback makes it.
  globalAudioService.getOrCreatePlayer();

  const [playbackState, setPlaybackStateValue] = useState<PlaybackState>(PlaybackState.IDLE);
  const [ownAudioId, setOwnAudioIdValue] = useState<string | null>(null);
  const [contextType, setContextTypeValue] = useState<PlaybackContextType | null>(null);
  const [currentSpeed, setCurrentSpeed] = useState(1);
  const [knownDuration, setKnownDuration] = useState(0);
  const [isInitialized, setIsInitialized] = useState(() =>
    globalAudioService.isServiceInitialized(),
  );
  // Starts from the last known status, so a screen opened during playback shows the position at
  // its first render instead of waiting for the next event.
  const [status, setStatus] = useState<PlayerStatus | null>(() =>
    globalAudioService.getLastStatus(),
  );

  // Status events arrive between renders: they read and write the latest values through refs.
  const stateRef = useRef(playbackState);
  const ownIdRef = useRef(ownAudioId);
  const speedRef = useRef(currentSpeed);
  // Last known length by audio id. Status events fill it and afterStart reads it, so a source that
  // is started again shows its length at once.
  const durations = useRef(new Map<string, number>());

  // The ref is written first and at once, while the React value changes with the next render. A
  // status that arrives in between already sees the new state.
  const setPlaybackState = useCallback((next: PlaybackState) => {
    stateRef.current = next;
    setPlaybackStateValue(next);
  }, []);
  const setCurrent = useCallback((id: string | null, context: PlaybackContextType | null) => {
    ownIdRef.current = id;
    setOwnAudioIdValue(id);
    setContextTypeValue(context);
  }, []);

  // The effect hands back what subscribe returns as its cleanup. Both dependencies are stable, so
  // the subscription lasts from mount to unmount.
  useEffect(
    () =>
      globalAudioService.subscribe((next, isCue) => {
        // Cue sounds run on the same player. Their statuses are dropped here, or a short beep
        // would change the position and state shown for real audio.
        if (isCue) return;
        setStatus(next);
        // The id this hook set itself comes first. Without one, the hook follows whatever the
        // service is playing.
        const id = ownIdRef.current ?? globalAudioService.getCurrentAudioId();
        // A length of 0 is not stored, so a status without a length cannot overwrite a good one.
        if (next.duration > 0 && id) {
          durations.current.set(id, next.duration);
          setKnownDuration(next.duration);
        }
        if (next.didJustFinish) {
          if (id) durations.current.delete(id);
          setCurrent(null, null);
        }
        setPlaybackState(stateFromStatus(next, stateRef.current));
      }),
    [setCurrent, setPlaybackState],
  );

  // On failure this has already moved the state to ERROR, so the play methods only have to clear
  // the id afterwards.
  const ensurePlaybackInitialized = useCallback(async (): Promise<boolean> => {
    if (globalAudioService.isServiceInitialized()) {
      setIsInitialized(true);
      return true;
    }
    const ready = await initializeService();
    if (ready) setIsInitialized(true);
    else setPlaybackState(PlaybackState.ERROR);
    return ready;
  }, [setPlaybackState]);

  // The first use starts the initialisation; its answer arrives after the first render.
  useEffect(() => {
    if (globalAudioService.isServiceInitialized()) return;
    // The initialisation is shared and can settle after this owner has left; the flag keeps its
    // answer from setting state then.
    let isMounted = true;
    void initializeService().then((ready) => {
      if (!isMounted) return;
      if (ready) setIsInitialized(true);
      else setPlaybackState(PlaybackState.ERROR);
    });
    return () => {
      isMounted = false;
    };
  }, [setPlaybackState]);

  // Answers false so that a play method can end with "return fail()".
  const fail = useCallback(() => {
    setPlaybackState(PlaybackState.ERROR);
    setCurrent(null, null);
    return false;
  }, [setCurrent, setPlaybackState]);

  const afterStart = useCallback((id: string) => {
    // An id without a stored length shows 0 here, and the returned duration then falls back to the
    // service until a status brings the length.
    setKnownDuration(durations.current.get(id) ?? 0);
    // Speed belongs to this hook, not to the source, so a chosen rate is sent again after each
    // start. At 1 nothing is sent.
    if (speedRef.current !== 1) globalAudioService.setPlaybackRate(speedRef.current);
    return true;
  }, []);

  const playAudio = useCallback(
    async (audioFileId: string, context?: AudioContextType | null): Promise<boolean> => {
      // Set before the first await, so the screen can show the chosen audio as loading while the
      // signed URL is fetched.
      setCurrent(audioFileId, context ?? null);
      setPlaybackState(PlaybackState.LOADING);
      try {
        if (!(await ensurePlaybackInitialized())) {
          setCurrent(null, null);
          return false;
        }
        // Without a context the request uses MESSAGE, while currentContextType stays null.
        const url = await AudioApiService.getSignedAudioUrl({
          audioFileId,
          contextType: context ?? AudioContextType.MESSAGE,
        });
        if (!url) {
          log.error('Failed to get signed URL', { audioFileId, contextType: context });
          return fail();
        }
        // An answer of false is handled like a thrown error: state ERROR and no current id.
        if (!(await globalAudioService.playAudio(url, audioFileId))) return fail();
        return afterStart(audioFileId);
      } catch (error) {
        log.error('Failed to play audio:', error);
        return fail();
      }
    },
    [afterStart, ensurePlaybackInitialized, fail, setCurrent, setPlaybackState],
  );

  const playLocalAudio = useCallback(
    async (uri: string, id?: string): Promise<boolean> => {
      // Without an id the URI takes its place in this hook, also as the key for the stored length.
      // The service is still given the id as the caller passed it.
      const ownId = id ?? uri;
      setCurrent(ownId, 'local');
      setPlaybackState(PlaybackState.LOADING);
      try {
        if (!(await ensurePlaybackInitialized())) {
          setCurrent(null, null);
          return false;
        }
        if (!(await globalAudioService.playAudio(uri, id))) return fail();
        return afterStart(ownId);
      } catch (error) {
        log.error('Failed to play local audio:', error);
        return fail();
      }
    },
    [afterStart, ensurePlaybackInitialized, fail, setCurrent, setPlaybackState],
  );

  const stopAudio = useCallback(() => {
    try {
      // The state is reset only after the service call returns. If it throws, state and id stay as
      // they were.
      globalAudioService.stopAudio();
      setPlaybackState(PlaybackState.IDLE);
      setCurrent(null, null);
    } catch (error) {
      log.error('Failed to stop audio:', error);
    }
  }, [setCurrent, setPlaybackState]);

  const pauseAudio = useCallback(() => {
    try {
      globalAudioService.pauseAudio();
    } catch (error) {
      log.error('Failed to pause audio:', error);
    }
  }, []);

  const resumeAudio = useCallback(() => {
    try {
      globalAudioService.resumeAudio();
    } catch (error) {
      log.error('Failed to resume audio:', error);
    }
  }, []);

  const seekTo = useCallback((seconds: number) => {
    try {
      globalAudioService.seekTo(seconds);
    } catch (error) {
      log.error('Failed to seek:', error);
    }
  }, []);

  const setPlaybackSpeed = useCallback((rate: number) => {
    try {
      // Stored before the player is told, so the rate is kept and used at the next start even if
      // this call throws.
      speedRef.current = rate;
      setCurrentSpeed(rate);
      globalAudioService.setPlaybackRate(rate);
    } catch (error) {
      log.error('Failed to set playback speed:', error);
    }
  }, []);

  // For the duration, 0 counts as unknown at each step: the length from a status first, then the
  // service's, then 0. isPlaying and isPaused are read from the service at render time; each
  // status that is not a cue sets state here and so refreshes them.
  return {
    playbackState,
    currentTime: status?.currentTime ?? 0,
    duration: knownDuration || globalAudioService.getDuration() || 0,
    currentAudioId: ownAudioId ?? globalAudioService.getCurrentAudioId(),
    currentContextType: contextType,
    currentSpeed,
    isInitialized,
    playAudio,
    playLocalAudio,
    stopAudio,
    pauseAudio,
    resumeAudio,
    seekTo,
    setPlaybackSpeed,
    isPlaying: globalAudioService.isPlaying(),
    isPaused: globalAudioService.isPaused(),
    isLoading: playbackState === PlaybackState.LOADING,
    isBuffering: playbackState === PlaybackState.BUFFERING,
  };
}
