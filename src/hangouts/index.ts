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
export { ensureGlobalsRegistered } from './livekit/globals';
export {
  LiveKitClient,
  type LiveKitClientCallbacks,
  type LiveKitCredentials,
  type LiveKitLocalParticipant,
  type LiveKitParticipant,
  type LiveKitPublication,
  type LiveKitRoom,
  type LiveKitRoomFactory,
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
export {
  buildCredentialKey,
  collectParticipants,
  refreshFromRoom,
  useLiveKitRoom,
  type LiveKitRoomParams,
  type LiveKitRoomValue,
} from './livekit/useLiveKitRoom';
