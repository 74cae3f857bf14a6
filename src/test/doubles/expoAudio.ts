/* A stand-in for expo-audio, whose import patches native prototypes. Players keep their
 * `playing` flag as play and pause set it, and `emitStatus` sends a status to their
 * listeners as the platform would. */
export interface FakeStatus {
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
}

const IDLE_STATUS: FakeStatus = {
  playing: false,
  isLoaded: false,
  isBuffering: false,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
};

/**
 * Methods write to `player` itself, so code holding the object reads new values at once. Play,
 * pause and seekTo change fields silently; listeners hear only what `emitStatus` sends.
 */
export function createFakePlayer() {
  const listeners = new Set<(status: FakeStatus) => void>();
  const player = {
    play: jest.fn(() => {
      player.playing = true;
      player.paused = false;
    }),
    pause: jest.fn(() => {
      player.playing = false;
      player.paused = true;
    }),
    seekTo: jest.fn(async (seconds: number) => {
      player.currentTime = seconds;
    }),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    setPlaybackRate: jest.fn((rate: number) => {
      player.playbackRate = rate;
    }),
    addListener: jest.fn((event: string, listener: (status: FakeStatus) => void) => {
      // A listener for another event still gets a subscription but is not called. The set holds a
      // function once, however often it is added.
      if (event === 'playbackStatusUpdate') listeners.add(listener);
      return { remove: jest.fn(() => listeners.delete(listener)) };
    }),
    /** Sends one status to the player's listeners; its fields also become the player's. */
    emitStatus(status: Partial<FakeStatus>) {
      // Omitted fields fall back to idle, not to the player's present values: after `{ playing:
      // true, duration: 10 }`, sending `{ currentTime: 3 }` sets `playing` to false and `duration`
      // to 0.
      const full = { ...IDLE_STATUS, ...status };
      player.playing = full.playing;
      player.paused = !full.playing;
      player.isLoaded = full.isLoaded;
      player.isBuffering = full.isBuffering;
      player.currentTime = full.currentTime;
      player.duration = full.duration;
      // Iterating over a copy fixes who hears this status: a listener added meanwhile waits for
      // the next one.
      for (const listener of [...listeners]) listener(full);
    },
    playing: false,
    paused: true,
    isLoaded: false,
    isBuffering: false,
    currentTime: 0,
    duration: 0,
    playbackRate: 1,
  };
  return player;
}

export type FakePlayer = ReturnType<typeof createFakePlayer>;

/** A recorder whose stop leaves `outputUri` as its file, as the platform's would. */
export function createFakeRecorder() {
  const state = {
    outputUri: 'file:///data/user/0/com.sonquel.app/cache/Audio/recording-1.m4a' as string | null,
    isRecording: false,
    uri: null as string | null,
  };
  // `Object.assign` returns `state` itself, so the recorder and the closures share their fields: a
  // test that sets `outputUri` on the recorder, even to null, changes what the next stop reports.
  return Object.assign(state, {
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(() => {
      state.isRecording = true;
    }),
    pause: jest.fn(() => {
      state.isRecording = false;
    }),
    stop: jest.fn(async () => {
      state.isRecording = false;
      // Until the first stop `uri` is null, and `getStatus` reports the same value as `url`.
      state.uri = state.outputUri;
    }),
    getStatus: jest.fn(() => ({
      isRecording: state.isRecording,
      durationMillis: 0,
      url: state.uri,
    })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    release: jest.fn(),
  });
}

export type FakeRecorder = ReturnType<typeof createFakeRecorder>;

const createRecorder = createFakeRecorder;

export const createAudioPlayer = jest.fn((_source?: unknown) => createFakePlayer());
/**
 * Makes a new player on each call, so a rerender gets a different one unless the test fixes the
 * return value. `lastCreatedPlayer` does not see these.
 */
export const useAudioPlayer = jest.fn(() => createFakePlayer());
export const useAudioPlayerStatus = jest.fn(() => ({ ...IDLE_STATUS }));
export const useAudioRecorder = jest.fn(() => createRecorder());
export const useAudioRecorderState = jest.fn(() => ({
  isRecording: false,
  durationMillis: 0,
  metering: undefined,
  url: null,
}));
export const setAudioModeAsync = jest.fn(async (_mode: unknown) => {});
export const setIsAudioActiveAsync = jest.fn(async () => {});
export const requestRecordingPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
  canAskAgain: true,
  expires: 'never',
}));
/**
 * One mock under both names: an answer set for one applies to the other, and their calls are
 * counted together.
 */
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
export const AudioModule = {
  requestRecordingPermissionsAsync,
  getRecordingPermissionsAsync,
  AudioRecorder: jest.fn(() => createRecorder()),
  AudioPlayer: jest.fn(() => createFakePlayer()),
};
export const RecordingPresets = { HIGH_QUALITY: {}, LOW_QUALITY: {} };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };
export const IOSOutputFormat = { MPEG4AAC: 'aac ' };

/** The player the code under test made last with `createAudioPlayer`. */
export function lastCreatedPlayer(): FakePlayer {
  const results = createAudioPlayer.mock.results;
  // Undefined despite the cast when no player was made since the mock was last cleared.
  return results[results.length - 1]?.value as FakePlayer;
}

/** The recorder the code under test made last with `new AudioModule.AudioRecorder(...)`. */
export function lastCreatedRecorder(): FakeRecorder {
  // Recorders from `useAudioRecorder` are not among these results.
  const results = AudioModule.AudioRecorder.mock.results;
  return results[results.length - 1]?.value as FakeRecorder;
}
