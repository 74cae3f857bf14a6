/** Hangouts: the surface other features import. */
export { hangoutRepo } from './hangoutRepo';
export * from './types';
export { hangoutSelects } from './selects';
export { hangoutKeys } from './keys';
export {
  flattenHangoutCounts,
  mapHandRequestList,
  mapHangout,
  mapHangoutList,
  mapMembershipList,
  mapStateList,
  mappers,
} from './mappers';
export type { HandRequestParams, HangoutListParams, HangoutReadParams } from './api';
export {
  callHangoutFunction,
  hangoutApiRoutes,
  HANGOUT_REQUEST_TIMEOUT_MS,
  HANGOUT_TIMEOUT_MESSAGE,
  type CreateHangoutInput,
  type HangoutFunctionOptions,
  type RaiseHandInput,
  type SignalHangoutInput,
  type TargetInput,
  type UpdateHangoutInput,
  type UpdateMemberRoleInput,
} from './functionClient';
export { setDetailIfPossible } from './cache';
export {
  useHangout,
  useHangoutHandRequests,
  useHangoutMemberships,
  useHangouts,
  useHangoutState,
  type HangoutQuerySettings,
} from './hooks';
export {
  useCloseHangout,
  useCreateHangout,
  useHandRaise,
  useHangoutSignal,
  useJoinHangout,
  useModeration,
  useRoleManagement,
  useUpdateHangout,
  type ModerationInput,
} from './mutations';
export {
  audioModePresets,
  baseRoomOptions,
  type AudioModePreset,
  type LiveKitAudioMode,
} from './livekit/audioModes';
// The room client itself (livekit-client, the room hook, the native globals) stays out of this
// surface: whatever imports it here would carry the live-room code into the app's first load.
// The stage screen, which is fetched when a hangout route opens, takes it from ./livekit.
export type {
  LiveKitClientCallbacks,
  LiveKitCredentials,
  LiveKitLocalParticipant,
  LiveKitParticipant,
  LiveKitPublication,
  LiveKitRoom,
  LiveKitRoomFactory,
} from './livekit/LiveKitClient';
export {
  buildParticipantViewModel,
  computeHandRaised,
  computeRole,
  getDisplayName,
  isAudioEnabled,
  isVideoEnabled,
  mergeParticipantsWithHangoutState,
  parseMetadata,
  partitionParticipants,
  resolvePublishPermission,
  trackPublications,
  type ParticipantRole,
  type ParticipantViewModel,
} from './livekit/participants';
export type { LiveKitRoomParams, LiveKitRoomValue } from './livekit/useLiveKitRoom';
