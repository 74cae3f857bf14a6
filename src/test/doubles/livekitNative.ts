/* A stand-in for @livekit/react-native (untranspiled source, native WebRTC). */
export const registerGlobals = jest.fn();
export const AudioSession = {
  startAudioSession: jest.fn(async () => {}),
  stopAudioSession: jest.fn(async () => {}),
  configureAudio: jest.fn(async () => {}),
};
