/*
 * Drives the playback hook against a fake player whose status the tests emit by hand, and checks
 * what each hook shows and what the player was told to do. The hooks share one service with one
 * player and one current audio id, while context and speed belong to the hook that set them; many
 * tests therefore render two hooks, act through one and look at the other. A play asks for a
 * signed URL, loads it and stays LOADING until an emitted status moves it on. The initialisation
 * test depends on running before the others.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setAudioModeAsync } from 'expo-audio';

import type { FakePlayer, FakeStatus } from '@/test/doubles/expoAudio';

import { AudioApiService } from './AudioApiService';
import { globalAudioService } from './GlobalAudioService';
import { PlaybackState } from './playbackState';
import { useGlobalPlayback } from './useGlobalPlayback';

const signedUrl = jest.spyOn(AudioApiService, 'getSignedAudioUrl');
/**
 * Looked up at each use, because the service is released before every test and a player kept from
 * earlier might not be the current one.
 */
const player = () => globalAudioService.getPlayer() as unknown as FakePlayer;
/**
 * Runs inside act, so the state changes a status causes in the hooks are rendered before the next
 * expectation.
 */
const emit = (status: Partial<FakeStatus>) => act(() => player().emitStatus(status));
const PLAYING = { playing: true, isLoaded: true, currentTime: 1, duration: 12 };
const FINISHED = { isLoaded: true, currentTime: 12, duration: 12, didJustFinish: true };

/**
 * Both hooks live in one component, so a single result.current shows them at the same moment.
 */
function twoHooks() {
  return renderHook(() => ({ a: useGlobalPlayback(), b: useGlobalPlayback() }));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The service is one object for the whole file; without this a test would start with the audio
  // the previous one left behind.
  globalAudioService.release();
  // The answer ends in the audio id, so the source given to the player tells which audio was
  // loaded.
  signedUrl.mockImplementation(async ({ audioFileId }) => `https://audio.test/${audioFileId}`);
});

// First in the file: the service is initialised once for the whole run.
describe('initialisation', () => {
  it('fails for every hook that waits on the one attempt, and sets ERROR', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one call only. Both hooks end in ERROR after a single call, which shows that they
    // wait on the same attempt.
    (setAudioModeAsync as jest.Mock).mockRejectedValueOnce(new Error('no audio focus'));
    const { result } = twoHooks();
    await waitFor(() => expect(result.current.b.playbackState).toBe(PlaybackState.ERROR));
    expect(result.current.a.playbackState).toBe(PlaybackState.ERROR);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(
      'useGlobalPlayback: Failed to initialize global audio service:',
      expect.any(Error),
    );

    // A failed initialisation is not final: the next play runs it again, this time with success.
    await act(async () => {
      await expect(result.current.a.playAudio('f1', 'voxlet')).resolves.toBe(true);
    });
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    });
    expect(result.current.a.isInitialized).toBe(true);
  });
});

describe('following the one player', () => {
  it('shows one play in every hook, with the context only in the hook that started it', async () => {
    const { result } = twoHooks();
    await act(async () => {
      await result.current.a.playAudio('f1', 'voxlet');
    });
    expect(signedUrl).toHaveBeenCalledWith({ audioFileId: 'f1', contextType: 'voxlet' });
    expect(player().replace).toHaveBeenLastCalledWith('https://audio.test/f1');
    expect(result.current.a.playbackState).toBe(PlaybackState.LOADING);
    // No status has arrived until here, so the hook showed LOADING from the start call alone.
    await emit({ isBuffering: true });
    expect(result.current.b.playbackState).toBe(PlaybackState.BUFFERING);
    await emit(PLAYING);
    expect([result.current.a, result.current.b].map((hook) => hook.playbackState)).toEqual([
      PlaybackState.PLAYING,
      PlaybackState.PLAYING,
    ]);
    // The hook that did not start the play knows the id, which the service shares, but not the
    // context, which stays with the caller.
    expect(result.current.b).toMatchObject({
      currentAudioId: 'f1',
      currentContextType: null,
      currentTime: 1,
      isPlaying: true,
    });
    expect(result.current.a).toMatchObject({ currentContextType: 'voxlet', duration: 12 });
  });

  it('pauses A, replaces the source and plays B when B starts', async () => {
    const { result } = twoHooks();
    await act(async () => {
      await result.current.a.playAudio('A', 'voxlet');
    });
    await emit(PLAYING);
    // The recorders go in after A has started, so the list holds B's calls alone. They replace the
    // fake's own behaviour, which this test does not need.
    const order: string[] = [];
    player().pause.mockImplementation(() => order.push('pause'));
    player().replace.mockImplementation(() => order.push('replace'));
    player().play.mockImplementation(() => order.push('play'));
    await act(async () => {
      await result.current.b.playAudio('B', 'comment');
    });
    expect(order).toEqual(['pause', 'replace', 'play']);
    expect(player().replace).toHaveBeenLastCalledWith('https://audio.test/B');
    expect(globalAudioService.getCurrentAudioId()).toBe('B');
    expect(result.current.b.currentContextType).toBe('comment');
  });

  it('starts the playing audio again from the beginning with a fresh URL', async () => {
    const { result } = renderHook(() => useGlobalPlayback());
    await act(async () => {
      await result.current.playAudio('f1', 'voxlet');
    });
    await emit(PLAYING);
    await act(async () => {
      await result.current.playAudio('f1', 'voxlet');
    });
    // One request for each start: the second play of the same id does not reuse the first URL.
    expect(signedUrl).toHaveBeenCalledTimes(2);
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  it('keeps the speed in the hook that set it and applies it again after the next start', async () => {
    const { result } = twoHooks();
    await act(async () => {
      await result.current.a.playAudio('f1', 'voxlet');
    });
    act(() => result.current.a.setPlaybackSpeed(1.5));
    expect(player().setPlaybackRate).toHaveBeenLastCalledWith(1.5);
    // Drops the calls made so far, so index 0 below is the first rate set for "f2". The play calls
    // are not cleared, so there index 1 is the start of "f2". The rate has to come after that
    // play.
    player().setPlaybackRate.mockClear();
    await act(async () => {
      await result.current.a.playAudio('f2', 'voxlet');
    });
    expect(player().play.mock.invocationCallOrder[1]).toBeLessThan(
      player().setPlaybackRate.mock.invocationCallOrder[0],
    );
    expect(player().setPlaybackRate).toHaveBeenCalledWith(1.5);
    expect([result.current.a.currentSpeed, result.current.b.currentSpeed]).toEqual([1.5, 1]);
  });

  it('asks for a message URL when no context is given', async () => {
    const { result } = renderHook(() => useGlobalPlayback());
    await act(async () => {
      await result.current.playAudio('m1');
    });
    // The missing context becomes "message" in the request, while the hook itself goes on showing
    // null.
    expect(signedUrl).toHaveBeenCalledWith({ audioFileId: 'm1', contextType: 'message' });
    expect(result.current.currentContextType).toBeNull();
  });

  it('plays a local file as "local" without asking for a URL', async () => {
    const { result } = renderHook(() => useGlobalPlayback());
    await act(async () => {
      await result.current.playLocalAudio('file:///rec/a.m4a', 'rec-1');
    });
    expect(signedUrl).not.toHaveBeenCalled();
    expect(player().replace).toHaveBeenLastCalledWith('file:///rec/a.m4a');
    // The second argument serves as the audio id, in the hook and in the service alike.
    expect(result.current).toMatchObject({ currentAudioId: 'rec-1', currentContextType: 'local' });
    expect(globalAudioService.getCurrentAudioId()).toBe('rec-1');
  });
});

describe('transport', () => {
  it('reports paused after a pause, and not after a stop', async () => {
    const { result } = renderHook(() => useGlobalPlayback());
    await act(async () => {
      await result.current.playAudio('f1', 'voxlet');
    });
    await emit(PLAYING);
    act(() => result.current.pauseAudio());
    // The status says neither playing nor finished; it counts as PAUSED because a pause came
    // before it. The same kind of status right after a start leaves the hook LOADING, as a later
    // test shows.
    await emit({ isLoaded: true, currentTime: 3, duration: 12 });
    expect(result.current).toMatchObject({ playbackState: PlaybackState.PAUSED, isPaused: true });
    act(() => result.current.resumeAudio());
    await emit(PLAYING);
    act(() => result.current.stopAudio());
    // Stopping unloads the source as well as pausing, and that is why the hook reads IDLE although
    // the player is paused.
    expect(player().replace).toHaveBeenLastCalledWith(null);
    expect(result.current).toMatchObject({
      playbackState: PlaybackState.IDLE,
      isPaused: false,
      currentAudioId: null,
      currentContextType: null,
    });
    expect(player().paused).toBe(true);
  });

  it('logs a failed transport call and does nothing else', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useGlobalPlayback());
    // Throws for one call. Since the act below does not throw, the hook must have caught the error
    // and logged it.
    player().seekTo.mockImplementationOnce(() => {
      throw new Error('not loaded');
    });
    act(() => result.current.seekTo(4));
    expect(errors).toHaveBeenCalledWith('useGlobalPlayback: Failed to seek:', expect.any(Error));
    expect(result.current.playbackState).toBe(PlaybackState.IDLE);
  });
});

describe('status mapping', () => {
  it('stays LOADING on a status that matches nothing', async () => {
    const { result } = renderHook(() => useGlobalPlayback());
    await act(async () => {
      await result.current.playAudio('f1', 'voxlet');
    });
    // Loaded at position 0 but not playing, buffering or finished: such a status can come between
    // loading and sound, and must not show as paused.
    await emit({ isLoaded: true, currentTime: 0, duration: 12 });
    expect(result.current.playbackState).toBe(PlaybackState.LOADING);
  });

  it('moves every hook to IDLE at the natural end and clears the ids', async () => {
    const { result } = twoHooks();
    await act(async () => {
      await result.current.a.playAudio('f1', 'voxlet');
    });
    await emit(PLAYING);
    // The finish is emitted once, and both hooks must react to it, including the one that did not
    // start the audio.
    await emit(FINISHED);
    for (const hook of [result.current.a, result.current.b]) {
      expect(hook).toMatchObject({
        playbackState: PlaybackState.IDLE,
        currentAudioId: null,
        currentContextType: null,
      });
    }
    expect(globalAudioService.getCurrentAudioId()).toBeNull();
  });

  it('keeps a replay right after a natural end LOADING, with its context', async () => {
    const { result, rerender } = renderHook(() => useGlobalPlayback());
    await act(async () => {
      await result.current.playAudio('f1', 'voxlet');
    });
    await emit(PLAYING);
    await emit(FINISHED);
    // Keeps the promise's resolver, so the replay hangs between asking for the URL and getting it,
    // and the test can look at the hook in that gap.
    let answer: (url: string) => void = () => {};
    signedUrl.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let replay: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the promise. Act would otherwise turn
    // asynchronous and wait for a replay that cannot end before the answer is given.
    act(() => {
      replay = result.current.playAudio('f1', 'voxlet');
    });
    await waitFor(() => expect(signedUrl).toHaveBeenCalledTimes(2));
    // The last status emitted is still the finished one. Rendering again with it must not take the
    // new play back to IDLE or clear its context.
    rerender({});
    expect(result.current).toMatchObject({
      playbackState: PlaybackState.LOADING,
      currentAudioId: 'f1',
      currentContextType: 'voxlet',
    });
    // Giving the URL lets the start run to its end. The state stays LOADING because no new status
    // has been emitted.
    await act(async () => {
      answer('https://audio.test/f1');
      await replay;
    });
    expect(result.current.playbackState).toBe(PlaybackState.LOADING);
    expect(globalAudioService.getCurrentAudioId()).toBe('f1');
  });
});

describe('failed plays', () => {
  it('ends in ERROR without a signed URL and falls back to the service id', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = twoHooks();
    // Gives the service a current id, which the failing hook is expected to fall back to.
    await act(async () => {
      await result.current.a.playAudio('playing', 'voxlet');
    });
    signedUrl.mockResolvedValueOnce(null);
    // Starts as the opposite of the expected value, so a false can only have come from playAudio.
    let answer = true;
    await act(async () => {
      answer = await result.current.b.playAudio('missing', 'voxlet');
    });
    expect(answer).toBe(false);
    expect(result.current.b).toMatchObject({
      playbackState: PlaybackState.ERROR,
      currentAudioId: 'playing',
      currentContextType: null,
    });
    expect(errors).toHaveBeenCalledWith('useGlobalPlayback: Failed to get signed URL', {
      audioFileId: 'missing',
      contextType: 'voxlet',
    });
    // A signed URL opens the file for whoever holds it, so none may appear in what is logged.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('https://');
  });

  it('ends in ERROR when the player refuses the source', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useGlobalPlayback());
    // Here the URL is found and the failure comes from the player, but the outcome must be the
    // same: false and ERROR, with no rejection.
    player().replace.mockImplementationOnce(() => {
      throw new Error('bad source');
    });
    let answer = true;
    await act(async () => {
      answer = await result.current.playAudio('f1', 'voxlet');
    });
    expect(answer).toBe(false);
    expect(result.current.playbackState).toBe(PlaybackState.ERROR);
  });
});

describe('cue sounds', () => {
  it('plays a cue and a second cue after it both to the end', async () => {
    renderHook(() => useGlobalPlayback());
    // Not awaited yet, because the cue's promise settles when the finished status below arrives;
    // waiting here would block the test.
    const first = globalAudioService.playCue(1);
    await emit({ playing: true, isLoaded: true, currentTime: 0.1, duration: 0.15 });
    await emit({ isLoaded: true, currentTime: 0.15, duration: 0.15, didJustFinish: true });
    await first;
    const second = globalAudioService.playCue(2);
    // This cue ends without a playing status before it, and the finish alone must settle it.
    await emit({ isLoaded: true, currentTime: 0.2, duration: 0.2, didJustFinish: true });
    await second;
    expect(player().replace.mock.calls).toEqual([[1], [2]]);
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  it('leaves the current audio id and the hooks alone when a cue ends', async () => {
    const { result } = twoHooks();
    await act(async () => {
      await result.current.a.playAudio('f1', 'voxlet');
    });
    await emit(PLAYING);
    const cue = globalAudioService.playCue(1);
    // The cue uses the same player as "f1", so its finish arrives on the status the hooks follow.
    // They must not take it for the end of "f1".
    await emit({ isLoaded: true, currentTime: 0.15, duration: 0.15, didJustFinish: true });
    await cue;
    expect(globalAudioService.getCurrentAudioId()).toBe('f1');
    // The hook keeps the 12 seconds of "f1" and not the 0.15 of the cue.
    expect(result.current.a).toMatchObject({
      playbackState: PlaybackState.PLAYING,
      currentAudioId: 'f1',
      currentContextType: 'voxlet',
      duration: 12,
    });
    expect(result.current.b.playbackState).toBe(PlaybackState.PLAYING);
    // A null source is what a stop sets, so its absence shows that the end of the cue did not
    // unload the player.
    expect(player().replace).not.toHaveBeenCalledWith(null);
  });

  it('counts a cue as ended when a play takes the player', async () => {
    const { result } = renderHook(() => useGlobalPlayback());
    // No finished status is emitted for this cue. The play that takes the player has to settle its
    // promise, or whoever awaits the cue would wait for good.
    const cue = globalAudioService.playCue(1);
    await act(async () => {
      await result.current.playAudio('f1', 'voxlet');
    });
    await expect(cue).resolves.toBeUndefined();
  });
});

describe('audio session', () => {
  it('does nothing on this platform', async () => {
    const session = require('./audioSession');
    expect(session.getAvSessionState()).toBeNull();
    // Callers can await these without checking the platform first: each one resolves to undefined.
    for (const name of [
      'activatePlaybackSession',
      'activateRecordingSession',
      'temporaryRecordingOverride',
      'disableAutoReapply',
      'enableAutoReapply',
    ]) {
      await expect(session[name](true)).resolves.toBeUndefined();
    }
  });
});
