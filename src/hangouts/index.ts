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
